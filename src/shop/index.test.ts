/*
 * Checks the two exported shop operations by the requests they send: `fetch` and the dialer plugin
 * are replaced on the global object, and the path and form body of each request are compared with
 * what is expected. The session fields set by a case are put back to null after it, as the session
 * object is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '../shell/session';
import { shopcallphone, shopTitleRefresh } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
  session.g_username = null;
  session.g_shop_id = null;
});

/**
 * Call it before the operation under test: the array comes back empty and the stub fills it as
 * requests go out.
 */
function fakeBackend() {
  const bodies: Array<[string, string]> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Only the pathname is kept, so the expectations hold whatever host the request was built
      // for.
      bodies.push([new URL(url, 'http://app.invalid').pathname, String(init.body)]);
      return new Response(JSON.stringify({ status: true, msg: '刷新成功', infor: null }));
    }),
  );
  return bodies;
}

const dialer = (placed: boolean) =>
  vi.stubGlobal('window', { plugins: { CallNumber: { callNumber: (ok: () => void, fail: () => void) => (placed ? ok() : fail()) } } });

describe('shopcallphone', () => {
  it.each([
    ['with its shop', '12', 'username=13800000001&shop_id=12'],
    ['without a shop id, leaving the field out', undefined, 'username=13800000001'],
    ['with an empty shop id, leaving the field out', '', 'username=13800000001'],
  ])('records a placed call %s', async (_name, shopId, body) => {
    session.g_username = '13800000001';
    dialer(true);
    const bodies = fakeBackend();
    await shopcallphone('0531-1', shopId);
    expect(bodies).toEqual([['/index.php/home/shop/phone_num', body]]);
  });

  it('sends nothing when the dialer reports an error', async () => {
    dialer(false);
    const bodies = fakeBackend();
    await shopcallphone('0531-1', '12');
    expect(bodies).toEqual([]);
  });
});

describe('shopTitleRefresh', () => {
  it.each([
    ['the given shop', '5', 'id=5'],
    ['the merchant’s own shop without an argument', undefined, 'id=1'],
    ['the merchant’s own shop for an empty text', '', 'id=1'],
  ])('refreshes %s', async (_name, shopId, body) => {
    // The session's shop is 1 and the given one 5, so the body tells which id was used.
    session.g_shop_id = '1';
    const bodies = fakeBackend();
    await shopTitleRefresh(shopId);
    expect(bodies).toEqual([['/index.php/home/index/zlvozz', body]]);
  });
});
