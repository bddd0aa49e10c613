import { bodyOf, text, whole, type Body } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';

// The user tab and its screens: the profile, the customer-service number and its call
// report, the version check, the address book, feedback, the about text and the member list.

/** Calls to customer service are recorded under this shop id. */
export const CUSTOMER_SERVICE_SHOP = 64;
/** Addresses one user may keep. */
export const MAX_ADDRESSES = 50;
/** Members the member list sends at most; the count covers everyone. */
export const MEMBER_LIMIT = 2000;

const MOBILE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

/** A phone number as the member list shows it: never the whole number. */
export function maskPhone(username: string): string {
  return username.slice(0, 3) + '****' + username.slice(7, 11);
}

interface AddressFields {
  name: string;
  mobile: string;
  address: string;
  address_detail: string;
}

function addressFields(body: Body): AddressFields | string {
  const fields = {
    name: text(body, FIELDS.recipient),
    mobile: text(body, FIELDS.mobile, '请填写正确的联系电话'),
    address: text(body, FIELDS.region),
    address_detail: text(body, FIELDS.addressDetail),
  };
  if (!fields.name) return '请填写收件人姓名';
  if (!MOBILE.test(fields.mobile)) return '请填写正确的联系电话';
  if (!fields.address) return '请选择所在地区';
  if (!fields.address_detail) return '请填写详细地址';
  return fields;
}

export function userRoutes({ app, db }: RouteContext): void {
  const profile = db.prepare('SELECT id, username, nickname, avatar, district_name, feeaccount, score, shop_id FROM users WHERE username = ?');
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const userNamed = db.prepare('SELECT 1 FROM users WHERE username = ?').pluck();
  const shopExists = db.prepare('SELECT 1 FROM shops WHERE id = ?').pluck();
  const write = { config: { write: true } };

  // The profile asks with a trailing slash, the forum's tip balance check without one.
  app.post('/index.php/Home/Person/Person/', { config: { spellings: ['/index.php/Home/Person/Person'] } }, async (req) => {
    const username = text(bodyOf(req.body), FIELDS.username, '用户不存在');
    const user = username ? profile.get(username) : undefined;
    return user ? ok([user]) : fail('用户不存在', []);
  });

  app.get('/index.php/Home/person/phone', async () => {
    const phone = setting.get('customer_service_phone') as string | undefined;
    return ok(phone ? [{ phone }] : []);
  });

  app.post('/index.php/Home/person/checkversion', async (req) => {
    const code = whole(bodyOf(req.body), 'versioncode');
    const latest = Number(setting.get('latest_versioncode') ?? 0);
    if (code === null) return fail('版本号无效');
    return code >= latest ? ok(null, '已是最新版本') : fail('有新版本可以下载');
  });

  // A call placed from the app to a shop, or to customer service under shop 64, by a
  // signed-in user: a call by no one, or to a shop that does not exist, is not counted.
  const recordCall = db.prepare('INSERT INTO phone_calls (username, shop_id) VALUES (?, ?)');
  app.post('/index.php/home/shop/phone_num', write, async (req) => {
    const body = bodyOf(req.body);
    const username = text(body, FIELDS.username, '用户不存在');
    // A call placed from a screen that knows no shop (a second-hand seller, a demand's
    // poster) comes without a shop id and is kept without one.
    const sentShop = typeof body.shop_id === 'string' ? body.shop_id.trim() : body.shop_id;
    const shopId = sentShop === undefined || sentShop === '' ? null : whole(body, 'shop_id');
    if (sentShop !== undefined && sentShop !== '' && (shopId === null || shopId <= 0 || (shopId !== CUSTOMER_SERVICE_SHOP && !shopExists.get(shopId)))) {
      return fail('店铺无效');
    }
    if (!username || !userNamed.get(username)) return fail('用户不存在');
    recordCall.run(username, shopId);
    return ok(null, '已记录');
  });

  // The address book. The contract names an address by its id alone on change, delete
  // and default (no user field), so these answer for whichever address the id names.
  const listAddresses = db.prepare('SELECT id, name, mobile, address, address_detail, is_default FROM addresses WHERE client_id = ? ORDER BY id');
  const countAddresses = db.prepare('SELECT COUNT(*) FROM addresses WHERE client_id = ?').pluck();
  const insertAddress = db.prepare('INSERT INTO addresses (client_id, name, mobile, address, address_detail) VALUES (?, ?, ?, ?, ?)');
  const updateAddress = db.prepare('UPDATE addresses SET name = ?, mobile = ?, address = ?, address_detail = ? WHERE id = ?');
  const deleteAddress = db.prepare('DELETE FROM addresses WHERE id = ?');
  const addressOwner = db.prepare('SELECT client_id FROM addresses WHERE id = ?').pluck();
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE client_id = ?');
  const markDefault = db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?');

  app.post('/index.php/home/Person/address_list', async (req) => {
    const clientId = whole(bodyOf(req.body), 'client_id');
    if (clientId === null) return fail('请先登录', []);
    return ok(listAddresses.all(clientId));
  });

  app.post('/index.php/Home/Person/Add_address', write, async (req) => {
    const body = bodyOf(req.body);
    const clientId = whole(body, 'client_id');
    if (clientId === null || !userExists.get(clientId)) return fail('请先登录');
    const fields = addressFields(body);
    if (typeof fields === 'string') return fail(fields);
    if ((countAddresses.get(clientId) as number) >= MAX_ADDRESSES) return fail('地址数量已达上限');
    insertAddress.run(clientId, fields.name, fields.mobile, fields.address, fields.address_detail);
    return ok(null, '添加成功');
  });

  app.post('/index.php/home/Person/update_address', write, async (req) => {
    const body = bodyOf(req.body);
    const id = whole(body, 'id');
    if (id === null || addressOwner.get(id) === undefined) return fail('地址不存在');
    const fields = addressFields(body);
    if (typeof fields === 'string') return fail(fields);
    updateAddress.run(fields.name, fields.mobile, fields.address, fields.address_detail, id);
    return ok(null, '修改成功');
  });

  app.post('/index.php/home/Person/del_address', write, async (req) => {
    const id = whole(bodyOf(req.body), 'id');
    if (id === null || deleteAddress.run(id).changes === 0) return fail('地址不存在');
    return ok(null, '删除成功');
  });

  app.post('/index.php/home/Person/default_address', write, async (req) => {
    const id = whole(bodyOf(req.body), 'id');
    const owner = id === null ? undefined : (addressOwner.get(id) as number | undefined);
    if (id === null || owner === undefined) return fail('地址不存在');
    db.transaction(() => {
      clearDefault.run(owner);
      markDefault.run(id);
    })();
    return ok(null, '已设为默认地址');
  });

  const insertFeedback = db.prepare('INSERT INTO feedback (username, content) VALUES (?, ?)');
  app.post('/index.php/home/person/feedback', write, async (req) => {
    const body = bodyOf(req.body);
    const content = text(body, FIELDS.feedback);
    if (!content) return fail('请填写反馈内容');
    // Feedback may come from someone not signed in (no name), never from a made-up one.
    const username = text(body, FIELDS.username, '用户不存在');
    if (username && !userNamed.get(username)) return fail('用户不存在');
    insertFeedback.run(username, content);
    return ok(null, '感谢您的反馈');
  });

  // The about page is the one call answered with rich text instead of an envelope.
  app.post('/index.php/home/person/getabout', { config: { envelope: false } }, async (_req, reply) => {
    const html = (setting.get('about_html') as string | undefined) ?? '';
    return reply.type('text/html; charset=utf-8').send(html);
  });

  // The member list: how many users there are and who they are. Phone numbers leave
  // the backend masked; the client masks them the same way again.
  const memberCount = db.prepare('SELECT COUNT(*) FROM users').pluck();
  const members = db.prepare('SELECT nickname, username FROM users ORDER BY id DESC LIMIT ?');
  app.get('/index.php/Home/person/member', async () => {
    const rows = members.all(MEMBER_LIMIT) as Array<{ nickname: string; username: string }>;
    return ok({
      count: memberCount.get() as number,
      client_result: rows.map((r) => ({ nickname: r.nickname, username: maskPhone(r.username) })),
    });
  });
}
