/*
 * Serves the demand board: posting a demand, attaching media to it, listing and matching demands,
 * letting shops reach a poster, and listing a shop's calls. SQL statements are prepared once at
 * registration and shared by the handlers, which check their input in order and answer with ok or
 * fail at the first problem. A demand's id, returned on posting, is what the media, contact and
 * take-down calls refer to. Uploads pass through readUpload and sniffMedia before a file and its
 * row are stored. Board rows go through cards, which adds media and masks the poster's number; the
 * contact check returns it in full.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { bodyOf, text, whole, type Body } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { checkPicture } from '../pictures.ts';
import { claimedId, claimedName } from '../claims.ts';
import { DEMAND_FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';

// The demand board, demand recording with its media uploads, the poster's own demands and
// the shop's call records.

/** Different shops that may reach one poster. */
export const MAX_CONTACTS = 5;
/** Files one demand may hold, by kind. */
export const MAX_FILES: Record<MediaKind, number> = { 1: 9, 2: 20, 3: 1 };
/** Largest file accepted, by kind. */
export const MAX_FILE_BYTES: Record<MediaKind, number> = { 1: 2 * 1024 * 1024, 2: 5 * 1024 * 1024, 3: 20 * 1024 * 1024 };
/** Longest voice clip, in seconds. */
export const MAX_CLIP_SECONDS = 600;

export const MSG_CONTACT_LIMIT = '联系人数已达上限';
export const MSG_BAD_FILE = '文件格式不允许';
export const MSG_NOT_OWN_SHOP = '该店铺不属于当前用户';
export const MSG_NOT_OWN_DEMAND = '该需求不属于当前用户';

/**
 * 1 is a picture, 2 a voice clip and 3 a video. The limits above are keyed by these values, so a
 * new kind needs an entry in both tables and a branch in sniffMedia.
 */
export type MediaKind = 1 | 2 | 3;

/**
 * Compares raw bytes at an offset; latin1 maps each byte to one character, so binary data is not
 * altered. A buffer too short never matches: 'WAVE' at 8 needs at least 12 bytes.
 */
const startsWith = (b: Buffer, sig: string, at = 0) => b.length >= at + sig.length && b.toString('latin1', at, at + sig.length) === sig;

/**
 * What an uploaded file really is, read from its first bytes; null when its content is
 * not a format the kind allows, whatever type the phone declared.
 */
export function sniffMedia(kind: MediaKind, b: Buffer): { ext: string; mime: string } | null {
  // Pictures are left to checkPicture; anything it does not call png is labelled image/jpeg.
  if (kind === 1) {
    const picture = checkPicture(b);
    return picture ? { ext: picture.type, mime: picture.type === 'png' ? 'image/png' : 'image/jpeg' } : null;
  }
  // The length test comes first because readUInt32BE throws on a buffer of fewer than 4 bytes.
  const ebml = b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3;
  // In this container family the first 4 bytes hold a size, so the marker is looked for at offset
  // 4.
  const isoMedia = startsWith(b, 'ftyp', 4);
  if (kind === 2) {
    // RIFF holds other formats besides WAV, so the WAVE marker and the fmt chunk directly after it
    // are required too.
    if (startsWith(b, 'RIFF') && startsWith(b, 'WAVE', 8) && startsWith(b, 'fmt ', 12)) return { ext: 'wav', mime: 'audio/x-wav' };
    if (startsWith(b, '#!AMR')) return { ext: 'amr', mime: 'audio/amr' };
    if (startsWith(b, 'OggS')) return { ext: 'ogg', mime: 'audio/ogg' };
    if (ebml) return { ext: 'webm', mime: 'audio/webm' };
    if (isoMedia) return { ext: 'm4a', mime: 'audio/mp4' };
    // This has to stand before the MP3 test, whose looser mask would also accept it. Second byte
    // 0xf1: masked with 0xf6 it gives 0xf0, so aac. Second byte 0xfb gives 0xf2, fails here, and
    // falls through to mp3, where 0xfb masked with 0xe0 is 0xe0.
    if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { ext: 'aac', mime: 'audio/aac' };
    if (startsWith(b, 'ID3') || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) return { ext: 'mp3', mime: 'audio/mpeg' };
    return null;
  }
  // Kind 3 from here on. The brand at offset 8 separates QuickTime from the rest; its two trailing
  // spaces are part of the four-byte code.
  if (isoMedia) return startsWith(b, 'qt  ', 8) ? { ext: 'mov', mime: 'video/quicktime' } : { ext: 'mp4', mime: 'video/mp4' };
  if (ebml) return { ext: 'webm', mime: 'video/webm' };
  return null;
}

/**
 * What readUpload hands back when the request could be parsed. When tooLarge is set by an
 * oversized file, file is still null and fields holds what was read up to then.
 */
interface Upload {
  fields: Body;
  file: { bytes: Buffer; name: string } | null;
  tooLarge: boolean;
}

/**
 * 20 MiB, the limit for video. While a file streams in its kind is not yet known for certain, so
 * the highest limit applies first and the one for its kind is checked by the caller.
 */
const largest = Math.max(...Object.values(MAX_FILE_BYTES));

// The fields and the one file of a multipart request, in whatever order they come. A
// file past the largest limit is dropped as it streams in, never held whole.
async function readUpload(req: FastifyRequest): Promise<Upload | string> {
  // A string result is a refusal message for the client; callers must test for it before using the
  // fields.
  if (!req.isMultipart()) return '请选择要上传的文件';
  const fields: Body = {};
  let file: Upload['file'] = null;
  let tooLarge = false;
  try {
    for await (const part of req.parts({ limits: { fileSize: largest, files: 1 } })) {
      if (part.type === 'file') {
        // The file has to be consumed here, since the parser does not move on to the next part
        // while this one is unread. Going over the size limit makes this call throw.
        const bytes = await part.toBuffer();
        file = { bytes, name: part.filename ?? '' };
      } else if (fields[part.fieldname] === undefined) {
        fields[part.fieldname] = part.value;
      } else {
        // A repeated field is refused outright, so no later check can depend on which of two
        // values was taken.
        return `${part.fieldname}重复`;
      }
    }
  } catch (error) {
    // Size errors become a flag, not a message, so the caller can still report a missing or
    // foreign demand first. Other client errors become one message, and anything else is thrown on
    // as a server failure.
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) tooLarge = true;
    else if (status && status >= 400 && status < 500) return '上传的内容无效';
    else throw error;
  }
  return { fields, file, tooLarge };
}

export function demandsRoutes({ app, db, settings }: RouteContext): void {
  const write = { config: { write: true } };
  // Has to stay in step with the '/Public/demand/' prefix put into stored urls, since a url is
  // read as a path below the data directory.
  const mediaDir = path.join(settings.dataDir, 'Public', 'demand');

  const brandNames = db.prepare('SELECT name FROM demand_brands ORDER BY id');
  const supplyNames = db.prepare('SELECT name FROM demand_supply_kinds ORDER BY id');
  // With pluck, get returns the bare value 1, or undefined when there is no row, so the result
  // works directly as a condition.
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const shopExists = db.prepare('SELECT 1 FROM shops WHERE id = ?').pluck();
  const shopOfUser = db.prepare('SELECT shop_id FROM users WHERE username = ?').pluck();
  // A shop named by a call is refused when the user the app adds beside it does not run it.
  const claimedShopIsOwn = (body: Body, shopId: number) => {
    // Without a claimed name the call passes. With one, the user's shop must equal the number
    // exactly, so an unknown name or a user without a shop fails.
    const username = claimedName(body, MSG_NOT_OWN_SHOP);
    return username === undefined || shopOfUser.get(username) === shopId;
  };
  const insertDemand = db.prepare('INSERT INTO demands (client_id, type, type_content, content) VALUES (?, ?, ?, ?)');
  // The inner join leaves out a demand whose poster has no user row. The id settles the order of
  // demands created at the same time.
  const boardRows = db.prepare(
    `SELECT d.id, d.type, d.type_content, d.content, d.click_count, u.avatar, u.nickname, u.username
       FROM demands d JOIN users u ON u.id = d.client_id
      WHERE d.removed = 0 ORDER BY d.created_at DESC, d.id DESC`,
  );
  // Demands of type 2 go to every shop; others go to shops linked to a brand whose name equals
  // type_content. A shop linked to 大众 sees type 1 demands for 大众 but not those for another brand.
  // The match is by text, so a brand must be spelled alike in the catalogue and in the demand.
  const matchedRows = db.prepare(
    `SELECT d.id, d.type, d.type_content, d.content, d.click_count, u.avatar, u.nickname, u.username
       FROM demands d JOIN users u ON u.id = d.client_id
      WHERE d.removed = 0 AND (d.type = 2 OR d.type_content IN (
              SELECT b.name FROM catalogue_brand_shops s JOIN catalogue_brands b ON b.id = s.brand_id WHERE s.shop_id = ?))
      ORDER BY d.created_at DESC, d.id DESC`,
  );
  const ownRows = db.prepare(
    `SELECT id, type, type_content, CAST(created_at AS TEXT) AS create_time, click_count
       FROM demands WHERE client_id = ? AND removed = 0 ORDER BY created_at DESC, id DESC`,
  );
  const allMedia = db.prepare('SELECT demand_id, source_type, url, source_time FROM demand_media ORDER BY demand_id, id');
  const demandOf = db.prepare('SELECT id, client_id, click_count, removed FROM demands WHERE id = ?');
  // One row per kind present. As an upload of a second kind is refused, this is normally no row or
  // a single one.
  const mediaKinds = db.prepare('SELECT source_type, COUNT(*) AS n FROM demand_media WHERE demand_id = ? GROUP BY source_type');
  const insertMedia = db.prepare('INSERT INTO demand_media (demand_id, source_type, url, source_time, mime, client_name) VALUES (?, ?, ?, ?, ?, ?)');
  const posterNumber = db.prepare('SELECT u.username FROM demands d JOIN users u ON u.id = d.client_id WHERE d.id = ?').pluck();
  const contacted = db.prepare('SELECT 1 FROM demand_contacts WHERE demand_id = ? AND shop_id = ?').pluck();
  const contactCount = db.prepare('SELECT COUNT(*) FROM demand_contacts WHERE demand_id = ?').pluck();
  const addContact = db.prepare('INSERT INTO demand_contacts (demand_id, shop_id) VALUES (?, ?)');
  const countContact = db.prepare('UPDATE demands SET click_count = click_count + 1 WHERE id = ?');
  // The conditions carry the ownership rule: a wrong id, another client or a demand already taken
  // down changes no row. The demand is flagged, not deleted.
  const takeDown = db.prepare('UPDATE demands SET removed = 1 WHERE id = ? AND client_id = ? AND removed = 0');
  // The left join keeps calls whose username matches no user; their nickname becomes an empty
  // string.
  const calls = db.prepare(
    `SELECT COALESCE(u.nickname, '') AS nickname, c.username, CAST(c.created_at AS TEXT) AS time
       FROM phone_calls c LEFT JOIN users u ON u.username = c.username
      WHERE c.shop_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  );

  // Media of the listed demands, grouped once per request rather than asked per card.
  const mediaByDemand = () => {
    const byDemand = new Map<number, Array<Record<string, unknown>>>();
    for (const m of allMedia.all() as Array<{ demand_id: number; source_type: number; url: string; source_time: number | null }>) {
      const file: Record<string, unknown> = { source_type: m.source_type, url: m.url };
      // Voice clips alone carry a duration, and one stored without it is shown as 1 second.
      if (m.source_type === 2) file.source_time = m.source_time ?? 1;
      const list = byDemand.get(m.demand_id) ?? [];
      list.push(file);
      byDemand.set(m.demand_id, list);
    }
    return byDemand;
  };

  // The columns that both boardRows and matchedRows must select, since cards takes rows from
  // either.
  type CardRow = { id: number; type: number; type_content: string; content: string; click_count: number; avatar: string; nickname: string; username: string };
  // The poster's number is not handed to every reader of the board: a shop gets it from
  // the contact check, which counts the contact.
  const cards = (rows: CardRow[]) => {
    // Fetched once before the loop; calling it inside would read the whole media table again for
    // each card.
    const media = mediaByDemand();
    return rows.map((r) => ({
      id: r.id,
      type: r.type,
      type_content: r.type_content,
      content: r.content,
      click_count: r.click_count,
      shopinfo: { avatar: r.avatar, nickname: r.nickname, mobile: maskNumber(r.username) },
      sourceinfo: media.get(r.id) ?? null,
    }));
  };

  app.post('/index.php/home/person/getbandtype', async () => ok(brandNames.all()));
  app.post('/index.php/home/person/getcarsubtype', async () => ok(supplyNames.all()));

  app.post('/index.php/home/person/addneeds', write, async (req) => {
    const body = bodyOf(req.body);
    const clientId = whole(body, 'client_id');
    if (clientId === null || !userExists.get(clientId)) return fail('请先登录');
    const type = whole(body, 'type');
    if (type !== 1 && type !== 2) return fail('请选择类别');
    const typeContent = text(body, DEMAND_FIELDS.typeContent);
    const content = text(body, DEMAND_FIELDS.content);
    // The driver types the row id as number or bigint, and a bigint could not be serialised to
    // JSON.
    const id = Number(insertDemand.run(clientId, type, typeContent, content).lastInsertRowid);
    return { ...ok(null, '发布成功'), needs_id: id };
  });

  app.post('/index.php/home/person/audio', async (req) => {
    // The body is read before any check because the ids themselves arrive as multipart fields.
    const upload = await readUpload(req);
    if (typeof upload === 'string') return fail(upload);
    const { fields, file } = upload;
    const demandId = whole(fields, 'needs_id');
    const demand = demandId === null ? undefined : (demandOf.get(demandId) as { client_id: number; removed: number } | undefined);
    if (!demand || demand.removed) return fail('需求不存在');
    // The claim is optional: undefined means no user was named, and the upload then goes by the
    // demand alone.
    const poster = claimedId(fields, 'client_id', MSG_NOT_OWN_DEMAND);
    if (poster !== undefined && poster !== demand.client_id) return fail(MSG_NOT_OWN_DEMAND);
    const kind = whole(fields, 'source_type');
    if (kind !== 1 && kind !== 2 && kind !== 3) return fail(MSG_BAD_FILE);
    // This must precede the missing-file test: an oversized file leaves file null and would
    // otherwise be reported as not chosen.
    if (upload.tooLarge) return fail('文件过大');
    if (!file || file.bytes.length === 0) return fail('请选择要上传的文件');
    // A 3 MiB picture gets through the 20 MiB streaming limit and is stopped here by the 2 MiB
    // limit for pictures.
    if (file.bytes.length > MAX_FILE_BYTES[kind]) return fail('文件过大');
    let seconds: number | null = null;
    if (kind === 2) {
      seconds = whole(fields, 'source_time');
      // Whole seconds from 1 to 600 inclusive; for pictures and videos the value stays null.
      if (seconds === null || seconds < 1 || seconds > MAX_CLIP_SECONDS) return fail('录音时长无效');
    }
    const clientName = text({ name: file.name }, DEMAND_FIELDS.fileName);
    const found = sniffMedia(kind, file.bytes);
    if (!found) return fail(MSG_BAD_FILE);

    // Nothing is awaited from this count to the insert, so another request in the same process
    // cannot add a file in between. An await placed here would let two uploads both pass the
    // limit.
    const held = mediaKinds.all(demandId) as Array<{ source_type: number; n: number }>;
    if (held.some((h) => h.source_type !== kind)) return fail('一个需求只能上传一种文件');
    // No row means nothing held yet. After the test above, a first row can only be of this kind;
    // with 9 pictures held, the tenth is refused.
    if ((held[0]?.n ?? 0) >= MAX_FILES[kind]) return fail('文件数量已达上限');

    // The stored name is the stand-in's own; the phone's file name is kept only as data.
    const stored = `d${demandId}-${randomBytes(8).toString('hex')}.${found.ext}`;
    fs.mkdirSync(mediaDir, { recursive: true });
    // The file goes first, so no row ever points to a file not yet written. The wx flag makes the
    // write fail instead of replacing a file of the same name.
    fs.writeFileSync(path.join(mediaDir, stored), file.bytes, { flag: 'wx' });
    try {
      insertMedia.run(demandId, kind, `/Public/demand/${stored}`, seconds, found.mime, clientName);
    } catch (error) {
      // Takes the file back when its row could not be stored, so no orphan stays on disk; the
      // original error is still passed on.
      fs.rmSync(path.join(mediaDir, stored), { force: true });
      throw error;
    }
    return ok(null, '上传成功');
  });

  app.post('/index.php/home/person/getneeds', async (req) => {
    const body = bodyOf(req.body);
    // One address serves two lists: without client_id the public board, with it that client's own
    // demands in a shorter form without poster or media.
    if (body.client_id === undefined) return { ...ok(null), list: cards(boardRows.all() as CardRow[]) };
    const clientId = whole(body, 'client_id');
    // Refusals carry an empty list too, so the reply has the same shape either way.
    if (clientId === null || !userExists.get(clientId)) return { ...fail('请先登录'), list: [] };
    return { ...ok(null), list: ownRows.all(clientId) };
  });

  app.post('/index.php/home/person/needstui', async (req) => {
    const shopId = whole(bodyOf(req.body), 'shop_id');
    if (shopId === null || !shopExists.get(shopId)) return { ...fail('店铺无效'), list: [] };
    return { ...ok(null), list: cards(matchedRows.all(shopId) as CardRow[]) };
  });

  // A shop may reach a poster once it has been let through; each demand lets through a
  // limited number of different shops, and only the first contact of a shop counts.
  const checkContact = db.transaction((demandId: number, shopId: number): boolean => {
    // Comes before the limit, so a shop already let through still gets the number when the demand
    // is full.
    if (contacted.get(demandId, shopId)) return true;
    if ((contactCount.get(demandId) as number) >= MAX_CONTACTS) return false;
    // Both writes sit in one transaction, so the contact row and the click count are stored
    // together or not at all.
    addContact.run(demandId, shopId);
    countContact.run(demandId);
    return true;
  });
  app.post('/index.php/home/person/checkcount', async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    if (shopId === null || shopId === 0 || !shopExists.get(shopId)) return fail('此功能只对经销商开放');
    // Ownership is settled before the contact check, so a refused caller does not use up one of
    // the demand's five places.
    if (!claimedShopIsOwn(body, shopId)) return fail(MSG_NOT_OWN_SHOP);
    const demandId = whole(body, 'id');
    const demand = demandId === null ? undefined : (demandOf.get(demandId) as { removed: number } | undefined);
    if (demandId === null || !demand || demand.removed) return fail('需求不存在');
    // The last gate, because passing it may write a contact; the earlier refusals leave the
    // database unchanged.
    if (!checkContact(demandId, shopId)) return fail(MSG_CONTACT_LIMIT);
    return ok({ mobile: posterNumber.get(demandId) });
  });

  app.post('/index.php/home/person/delneeds', write, async (req) => {
    const body = bodyOf(req.body);
    const demandId = whole(body, 'id');
    const clientId = whole(body, 'client_id');
    if (demandId === null) return fail('需求不存在');
    if (clientId === null) return fail('请先登录');
    // An unknown demand, another client's demand and one already taken down all get the same
    // answer.
    return takeDown.run(demandId, clientId).changes ? ok(null, '已下架') : fail('需求不存在');
  });

  app.post('/index.php/home/person/phone_record/', async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    // The empty array takes the place of the call list, so infor is an array on refusal as well.
    if (shopId === null || !shopExists.get(shopId)) return fail('店铺无效', []);
    if (!claimedShopIsOwn(body, shopId)) return fail(MSG_NOT_OWN_SHOP, []);
    return ok(calls.all(shopId));
  });
}

/** A phone number as the board shows it: never the whole number. */
export function maskNumber(number: string): string {
  // 13800000001 becomes 138****0001. Numbers under 7 characters are hidden entirely, and four
  // stars stand in whatever the length, so the mask does not tell how many characters it covers.
  return number.length >= 7 ? number.slice(0, 3) + '****' + number.slice(-4) : '****';
}
