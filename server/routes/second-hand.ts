/*
 * Lets users browse second-hand cars and items, publish offers and attach pictures to them, with
 * SQLite tables for the rows and a folder under the data directory for the image files. Cars and
 * items follow parallel paths over separate tables: a publishing request is read into fields,
 * checked and inserted, and the reply hands back a `good_id`. Pictures come afterwards, one
 * request each, because they are attached by that id. Statements are prepared once when the routes
 * are registered and shared by the handlers through the closure.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { bodyOf, text, whole, type Body } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { checkPicture } from '../pictures.ts';
import { claimedId, claimedName } from '../claims.ts';
import { HEX_BODY_LIMIT, MAX_PICTURE_BYTES, SECOND_HAND_FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';

// The second-hand market: the car and item lists, their details, the offers and their
// pictures, which arrive as hex text ("<89504E47 0D0A1A0A ...>").

/** Pictures one offer may hold. */
export const MAX_OFFER_PICTURES = 12;

export const MSG_NOT_OWN_OFFER = '该商品不属于当前用户';
export const MSG_NOT_SIGNED_IN_USER = '发布人与当前登录用户不符';

/** The bytes of a hex-text picture; null when it is not hex text of whole bytes. */
export function fromHexText(value: string): Buffer | null {
  // Strips one leading "<", one trailing ">" and all white space, so "<89504E47 0D0A1A0A>" becomes
  // 16 digits and then 8 bytes.
  const inner = value.replace(/^</, '').replace(/>$/, '').replace(/\s+/g, '');
  // Has to run before the decoding: Buffer.from with 'hex' does not throw on bad input but stops
  // at the first pair it cannot read, so a damaged upload would come out as a shortened picture
  // instead of null.
  if (inner.length === 0 || inner.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(inner)) return null;
  return Buffer.from(inner, 'hex');
}

/**
 * The keys are the named parameters of insertCar and insertItem, so a renamed key must be renamed
 * in the SQL too. With `car` true the three car-only values are added, which insertCar needs and
 * insertItem has no columns for.
 */
function offerFields(body: Body, car: boolean) {
  const common = {
    name: text(body, SECOND_HAND_FIELDS.name),
    city: text(body, SECOND_HAND_FIELDS.city),
    old_price: text(body, SECOND_HAND_FIELDS.oldPrice),
    new_price: text(body, SECOND_HAND_FIELDS.newPrice),
    description: text(body, SECOND_HAND_FIELDS.description),
    phone_name: text(body, SECOND_HAND_FIELDS.phoneName),
    phone: text(body, SECOND_HAND_FIELDS.phone),
    username: text(body, SECOND_HAND_FIELDS.username, '用户不存在'),
  };
  return car
    ? {
        ...common,
        start_time: text(body, SECOND_HAND_FIELDS.startTime),
        run_km: text(body, SECOND_HAND_FIELDS.runKm),
        displacement: text(body, SECOND_HAND_FIELDS.displacement),
      }
    : common;
}

export function secondHandRoutes({ app, db, settings }: RouteContext): void {
  const write = { config: { write: true } };
  // Hex spends two characters on each byte, so picture uploads get a body limit of their own
  // rather than sharing `write`.
  const pictureWrite = { config: { write: true }, bodyLimit: HEX_BODY_LIMIT };
  const pictureDir = path.join(settings.dataDir, 'Public', 'second-hand');
  const userNamed = db.prepare('SELECT id FROM users WHERE username = ?').pluck();

  // The cover is the picture with the lowest id, that is the first by id, and '' when the car has
  // none. Sorting by id after created_at keeps the order stable for offers stored in the same
  // second or with equal times.
  const carList = db.prepare(
    `SELECT c.id, COALESCE((SELECT img FROM second_hand_car_images WHERE car_id = c.id ORDER BY id LIMIT 1), '') AS good_img,
            c.name, c.new_price, c.city, c.created_at AS time, c.run_km
       FROM second_hand_cars c ORDER BY c.created_at DESC, c.id DESC`,
  );
  const itemList = db.prepare(
    `SELECT i.id, COALESCE((SELECT img FROM second_hand_item_images WHERE item_id = i.id ORDER BY id LIMIT 1), '') AS good_img,
            i.name, i.new_price, i.city, i.created_at AS time
       FROM second_hand_items i ORDER BY i.created_at DESC, i.id DESC`,
  );
  const carDetail = db.prepare(
    `SELECT id, name, new_price, old_price, created_at AS time, run_km, city, description, displacement, start_time, phone
       FROM second_hand_cars WHERE id = ?`,
  );
  const itemDetail = db.prepare('SELECT id, name, new_price, old_price, created_at AS time, city, description, phone FROM second_hand_items WHERE id = ?');
  // Ordered by id like the cover subquery, so the first picture of the detail is the one the list
  // shows.
  const carImages = db.prepare('SELECT img FROM second_hand_car_images WHERE car_id = ? ORDER BY id');
  const itemImages = db.prepare('SELECT img FROM second_hand_item_images WHERE item_id = ? ORDER BY id');
  const insertCar = db.prepare(
    `INSERT INTO second_hand_cars (name, start_time, run_km, city, displacement, old_price, new_price, description, phone_name, phone, username)
     VALUES (@name, @start_time, @run_km, @city, @displacement, @old_price, @new_price, @description, @phone_name, @phone, @username)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO second_hand_items (name, city, old_price, new_price, description, phone_name, phone, username)
     VALUES (@name, @city, @old_price, @new_price, @description, @phone_name, @phone, @username)`,
  );
  // An offer's poster, by user name; undefined for no such offer.
  const carPoster = db.prepare<[number], string>('SELECT username FROM second_hand_cars WHERE id = ?').pluck();
  const itemPoster = db.prepare<[number], string>('SELECT username FROM second_hand_items WHERE id = ?').pluck();
  const carPictureCount = db.prepare('SELECT COUNT(*) FROM second_hand_car_images WHERE car_id = ?').pluck();
  const itemPictureCount = db.prepare('SELECT COUNT(*) FROM second_hand_item_images WHERE item_id = ?').pluck();
  const addCarPicture = db.prepare('INSERT INTO second_hand_car_images (car_id, img) VALUES (?, ?)');
  const addItemPicture = db.prepare('INSERT INTO second_hand_item_images (item_id, img) VALUES (?, ?)');

  app.get('/index.php/home/index/ershou_carindex', async () => ok(carList.all()));
  app.get('/index.php/home/index/Secondhand_index', async () => ok(itemList.all()));

  app.post('/index.php/home/index/ershouche_info', async (req) => {
    const id = whole(bodyOf(req.body), 'id');
    const car = id === null ? undefined : (carDetail.get(id) as Record<string, unknown> | undefined);
    // The detail is a list of one record, with the pictures nested under `img` as rows of the form
    // { img }. A missing record answers with an empty list, so `infor` keeps the same type either
    // way.
    return car ? ok([{ ...car, img: carImages.all(id) }]) : fail('车辆不存在', []);
  });
  app.post('/index.php/home/index/Secondhand_info', async (req) => {
    const id = whole(bodyOf(req.body), 'id');
    const item = id === null ? undefined : (itemDetail.get(id) as Record<string, unknown> | undefined);
    return item ? ok([{ ...item, img: itemImages.all(id) }]) : fail('物品不存在', []);
  });

  // The offer's `username` is the contract's; the signed-in user's id the app adds beside
  // it must name the same account.
  const checkOffer = (body: Body, fields: ReturnType<typeof offerFields>): string | null => {
    // An empty username skips the query and ends in the same refusal as an unknown one. `poster`
    // is the numeric account id, which is what the claimed id is compared with below.
    const poster = fields.username ? (userNamed.get(fields.username) as number | undefined) : undefined;
    if (poster === undefined) return '请先登录';
    // When claimedId gives undefined there is nothing to compare and the check goes on; a number
    // has to equal the poster's id.
    const signedIn = claimedId(body, 'client_id', MSG_NOT_SIGNED_IN_USER);
    if (signedIn !== undefined && signedIn !== poster) return MSG_NOT_SIGNED_IN_USER;
    if (!fields.name) return '请填写名称';
    if (!fields.phone) return '请填写联系电话';
    return null;
  };
  app.post('/index.php/home/index/ershou_addcar', write, async (req) => {
    const body = bodyOf(req.body);
    const fields = offerFields(body, true);
    const refused = checkOffer(body, fields);
    if (refused) return fail(refused);
    // The new id goes out as a single object here, while Secondhand_add wraps it in a list. The
    // two reply shapes differ, so the handlers cannot simply be merged.
    return ok({ good_id: Number(insertCar.run(fields).lastInsertRowid) }, '发布成功');
  });
  app.post('/index.php/home/index/Secondhand_add', write, async (req) => {
    const body = bodyOf(req.body);
    const fields = offerFields(body, false);
    const refused = checkOffer(body, fields);
    if (refused) return fail(refused);
    return ok([{ good_id: Number(insertItem.run(fields).lastInsertRowid) }], '发布成功');
  });

  // Shared by both picture routes; the callbacks bind it to the car or the item tables. Every
  // refusal comes before the disk is touched. Nothing in it awaits, so within one process no other
  // request can slip in between the count and the insert; an await added there would let two
  // uploads both take the last place.
  const storePicture = (
    body: Body,
    prefix: string,
    posterOf: (id: number) => string | undefined,
    count: (id: number) => number,
    add: (id: number, img: string) => void,
  ) => {
    const id = whole(body, 'good_id');
    const poster = id === null ? undefined : posterOf(id);
    // A null id already leaves `poster` undefined; testing it again narrows `id` to a number for
    // the calls below.
    if (id === null || poster === undefined) return fail('商品不存在');
    const username = claimedName(body, MSG_NOT_OWN_OFFER);
    if (username !== undefined && username !== poster) return fail(MSG_NOT_OWN_OFFER);
    const bytes = fromHexText(text(body, SECOND_HAND_FIELDS.img));
    // The size is tested first, so checkPicture does not get a picture above MAX_PICTURE_BYTES.
    // Unreadable hex, an oversized picture and an unrecognised one all share the refusal that
    // follows.
    const picture = bytes && bytes.length <= MAX_PICTURE_BYTES ? checkPicture(bytes) : null;
    if (!bytes || !picture) return fail('图片格式不正确');
    // Counts what is already stored: with 11 pictures one more is accepted, with 12 it is refused.
    if (count(id) >= MAX_OFFER_PICTURES) return fail('图片数量已达上限');
    // The prefix keeps car 7 and item 7 apart, and 8 random bytes give 16 hex digits, as in "c7-"
    // plus 16 digits. The extension comes from the type checkPicture found, not from anything the
    // sender names.
    const file = `${prefix}${id}-${randomBytes(8).toString('hex')}.${picture.type}`;
    fs.mkdirSync(pictureDir, { recursive: true });
    // The 'wx' flag makes the write fail if the name is already taken, so an existing picture is
    // not overwritten.
    fs.writeFileSync(path.join(pictureDir, file), bytes, { flag: 'wx' });
    // The file is written before its row, so a stored row does not point at a file still to come.
    // If the insert throws, the file is removed again and the error passed on, which leaves no
    // picture without a row.
    try {
      // What is stored is the public path with forward slashes, not the disk path. It has to stay
      // in step with pictureDir.
      add(id, `/Public/second-hand/${file}`);
    } catch (error) {
      fs.rmSync(path.join(pictureDir, file), { force: true });
      throw error;
    }
    return ok(null, '上传成功');
  };
  app.post('/index.php/home/index/ershouche_img', pictureWrite, async (req) =>
    storePicture(
      bodyOf(req.body),
      'c',
      (id) => carPoster.get(id),
      (id) => carPictureCount.get(id) as number,
      (id, img) => void addCarPicture.run(id, img),
    ),
  );
  app.post('/index.php/home/index/ershoujian_img', pictureWrite, async (req) =>
    storePicture(
      bodyOf(req.body),
      'i',
      (id) => itemPoster.get(id),
      (id) => itemPictureCount.get(id) as number,
      (id, img) => void addItemPicture.run(id, img),
    ),
  );
}
