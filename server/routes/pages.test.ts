/*
 * Fetches the HTML pages in process through inject, without opening a port, and checks status,
 * headers and markup. Expected shop and goods values are read from the same database the pages
 * use, so the seed can change without breaking them. The tests share one server, and the escaping
 * test overwrites shop 2 for good, so other tests should not rely on that shop's seeded values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

const get = (url: string) => standIn.app.inject({ method: 'GET', url });

describe('the web pages', () => {
  it('serves the download page as a mobile page under a policy without script', async () => {
    const res = await get('/download/mobile/index.php');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain('下载客户端');
    // Besides script tags, this catches inline handlers such as onclick= after a space.
    expect(res.body).not.toMatch(/<script|\son\w+=/i);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/default-src 'none'; style-src 'sha256-[\w+/=]+'/);
    expect(csp).not.toContain('unsafe-inline');
  });

  it('shows a shop with its address, phone, business and goods from the database', async () => {
    const res = await get('/index.php/home/shophtml/index_list/shop_id/1');
    expect(res.statusCode).toBe(200);
    const shop = standIn.db.prepare('SELECT name, address, phone, business FROM shops WHERE id = 1').get() as Record<string, string>;
    // Just the ampersand is converted here, so shop 1 must hold no angle brackets or quotes, which
    // the page would escape as well.
    for (const value of Object.values(shop)) expect(res.body).toContain(value.replace(/&/g, '&amp;'));
    const goods = standIn.db.prepare('SELECT name FROM goods WHERE shop_id = 1').pluck().all() as string[];
    expect(goods.length).toBeGreaterThan(0);
    for (const name of goods) expect(res.body).toContain(name);
  });

  it('escapes what the database holds and takes no other picture address', async () => {
    // The name carries each of the five escaped characters, and the logo is an address that must
    // be dropped, not escaped.
    standIn.db
      .prepare('UPDATE shops SET name = ?, business = ?, logo = ? WHERE id = 2')
      .run('<img src=x onerror=alert(1)>"\'&', '<script>alert(1)</script>', 'javascript:alert(1)');
    const res = await get('/index.php/home/shophtml/index_list/shop_id/2');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    expect(res.body).toContain('&lt;script&gt;');
    expect(res.body).not.toMatch(/<script|<img src=x|javascript:/);
  });

  it.each(['99999', '0', '1%27%20OR%201=1', '%3Cscript%3E', '99999999999999999999'])(
    'answers shop %s that does not exist with a page, not an error',
    async (id) => {
      // The encoded ids arrive decoded, for example as 1' OR 1=1. The last id has twenty digits,
      // more than the route accepts. Finding no 'script' in the body also shows that the id is not
      // echoed.
      const res = await get(`/index.php/home/shophtml/index_list/shop_id/${id}`);
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('店铺不存在');
      expect(res.body).not.toContain('script');
    },
  );
});
