/*
 * Registers three POST calls that list a user's cart, delete one line from it and fetch an
 * address. Each first resolves the request body to a user through the lookups from traders and
 * fails when none is found. That user's id is then bound into the SQL, which limits the rows read
 * or deleted to the owner's.
 */
import { bodyOf, whole } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { traders, type Row } from '../trade.ts';
import type { RouteContext } from './context.ts';

// The cart: its lines by shop, removing a line, and the order confirmation's default address.

export function cartRoutes({ app, db }: RouteContext): void {
  const write = { config: { write: true } };
  const { named, byId } = traders(db);
  // Inner joins: a line whose goods or shop row no longer exists drops out of the list. The id
  // breaks ties between lines created at the same moment.
  const cartOf = db.prepare(
    `SELECT c.id, c.goods_id, c.shop_id, s.name AS shop_name, g.name, g.price, g.freight, g.img
     FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN shops s ON s.id = c.shop_id
     WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  );
  const removeCart = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  // A flagged address sorts first; with none flagged, the lowest id is used.
  const defaultAddress = db.prepare('SELECT id, name, mobile, address, address_detail FROM addresses WHERE client_id = ? ORDER BY is_default DESC, id LIMIT 1');

  app.post('/index.php/home/order/shopping_list/', async (req) => {
    const user = named(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    // A Map keeps insertion order, so shops appear by their newest line: lines from shops 7, 3, 7
    // give shop 7 with two lines, then shop 3.
    const shops = new Map<number, { id: number; name: unknown; total_info: Row[] }>();
    for (const line of cartOf.all(user.id) as Row[]) {
      const shopId = line.shop_id as number;
      if (!shops.has(shopId)) shops.set(shopId, { id: shopId, name: line.shop_name, total_info: [] });
      shops.get(shopId)!.total_info.push({
        id: line.id,
        good_id: line.goods_id,
        good_info: { name: line.name, price: line.price, freight: line.freight, good_img: line.img },
      });
    }
    return ok([...shops.values()]);
  });

  // The contract names only the cart record; the owner (client_id or username) is also
  // required, so that no one removes another user's line by guessing its id.
  app.post('/index.php/home/order/shopping_del', write, async (req) => {
    const body = bodyOf(req.body);
    const id = whole(body, 'id');
    const user = byId(body) ?? named(body);
    if (!user) return fail('请先登录');
    // A null id stops here before the delete runs. Zero changes covers both a missing line and
    // another user's line, so the two get the same reply.
    if (id === null || !removeCart.run(id, user.id).changes) return fail('购物车中没有该商品');
    return ok(null, '已移除');
  });

  app.post('/index.php/home/order/order_order', async (req) => {
    const user = byId(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    const address = defaultAddress.get(user.id) as Row | undefined;
    return ok(address ? [address] : []);
  });
}
