/*
 * Sends requests to the home screen's calls through the app's inject, and tests two pure
 * functions, containsPattern and offerResultTime, directly. One server and its database serve the
 * whole run, so rows written by a test, such as the offer settings and the extra shop, remain for
 * the tests after it. Expected shop names and minimum counts depend on the data that the test
 * server starts with.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';
import { containsPattern } from './home.ts';
import { offerResultTime } from '../sale-clock.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

const get = async (url: string) => (await standIn.app.inject({ method: 'GET', url })).json();
/**
 * Returns the raw response, unlike get, so that a test can look at the status code before parsing.
 */
const post = async (url: string, payload: string) =>
  standIn.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
/**
 * Encoding matters beyond the Chinese names: a bare % would be an incomplete escape in a form
 * body.
 */
const shoptype = async (address: string) => (await post('/index.php/home/Index/shoptype', `address=${encodeURIComponent(address)}`)).json();
const search = async (body: string) => (await post('/index.php/home/Token/Search', body)).json();

describe('banners and announcements', () => {
  it('lists banners with their picture and shop, pictures that exist', async () => {
    const reply = await get('/index.php/home/Index/Banner');
    expect(reply.status).toBe(true);
    expect(reply.infor.length).toBeGreaterThan(1);
    for (const b of reply.infor) {
      expect(b.urlid).toMatch(/^\d+$/);
      // The stored path starts with a slash, and path.join still places it below the data
      // directory.
      expect(fs.existsSync(path.join(standIn.dataDir, b.imgurl))).toBe(true);
    }
  });

  it('puts the announcements under data', async () => {
    const reply = await get('/index.php/Home/person/getbroadcast');
    expect(reply.data.length).toBeGreaterThan(1);
    expect(typeof reply.data[0].content).toBe('string');
  });
});

describe('limited-time offers', () => {
  it('answers the goods and a live countdown from the configured period', async () => {
    const now = Math.floor(Date.now() / 1000);
    const set = standIn.db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    set.run('offer_starts_at', String(now - 100));
    // 90061 seconds are one day, one hour, one minute and one second. With repeat set to 0, the
    // countdown is simply the end minus the current time.
    set.run('offer_ends_at', String(now + 90061));
    set.run('offer_repeat_seconds', '0');
    const reply = await get('/index.php/Home/Index/Timegoods');
    // The clock runs on between setting the period and asking for it; the lower bound allows up to
    // five whole seconds for that.
    expect(reply.infor.result_time).toBeGreaterThan(90055);
    expect(reply.infor.result_time).toBeLessThanOrEqual(90061);
    expect(reply.infor.goods_result[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        avatar: expect.stringMatching(/^\/Public\//),
        name: expect.any(String),
        num: expect.any(Number),
        new_price: expect.any(String),
      }),
    );
  });

  // Columns are now, start, end, repeat and the expected result. A positive result counts to the
  // end, a negative one to the start. With a repeat of 10000, the period 0 to 5000 returns as
  // 10000 to 15000: at 10500 there are 4500 left, at 7000 it is 3000 until the start.
  it.each([
    ['running', 1000, 0, 5000, 0, 4000],
    ['not started yet', 1000, 4600, 9000, 0, -3600],
    ['over, no repeat', 10000, 0, 5000, 0, 0],
    ['over, repeating: the next period has started', 10500, 0, 5000, 10000, 4500],
    ['over, repeating: between periods', 7000, 0, 5000, 10000, -3000],
  ])('countdown %s', (_name, now, starts, ends, repeat, expected) => {
    expect(offerResultTime(now, starts, ends, repeat)).toBe(expected);
  });
});

describe('preferred shops of a city', () => {
  it('finds the 济南 shops whether the city is stored with or without 市', async () => {
    const plain = await shoptype('济南');
    const withSuffix = await shoptype('济南市');
    expect(plain.infor.length).toBeGreaterThan(6);
    // keywords carries the shop id, so this compares the same shops in the same order.
    expect(withSuffix.infor.map((s: { keywords: string }) => s.keywords)).toEqual(plain.infor.map((s: { keywords: string }) => s.keywords));
    expect(plain.infor.every((s: { address: string }) => s.address.startsWith('济南市'))).toBe(true);
  });

  it('another city lists other shops; an unknown or empty city none', async () => {
    const qingdao = await shoptype('青岛市');
    // Needed before the next check, because every() is true for an empty list.
    expect(qingdao.infor.length).toBeGreaterThan(0);
    expect(qingdao.infor.every((s: { address: string }) => s.address.startsWith('青岛'))).toBe(true);
    expect((await shoptype('香港')).infor.length).toBe(1);
    expect((await shoptype('阿城市')).infor).toEqual([]);
    expect((await shoptype('')).infor).toEqual([]);
  });

  it('gives each shop its goods with pictures, and null for a shop without goods', async () => {
    // Every demo shop sells something: the shop without goods is this test's own.
    standIn.db.prepare("INSERT INTO shops (name, city, preferred) VALUES ('无货小店', '济南', 1)").run();
    const shops = (await shoptype('济南')).infor as Array<{ name: string; goods: Array<Record<string, string>> | null }>;
    const withMany = shops.find((s) => (s.goods?.length ?? 0) >= 5);
    // toEqual rejects extra keys, so a further column in the goods query would fail here.
    expect(withMany?.goods?.[0]).toEqual({
      img: expect.stringMatching(/^\/Public\/goods\//),
      name: expect.any(String),
      price: expect.any(String),
      ord_price: expect.any(String),
    });
    expect(shops.find((s) => s.name === '无货小店')?.goods).toBeNull();
  });

  it('treats a city name with LIKE wildcards as plain text', async () => {
    // The city is compared with = and not LIKE, so % matches only a city stored under that very
    // name.
    expect((await shoptype('%')).infor).toEqual([]);
  });
});

describe('search', () => {
  it('finds shops by name, business or address, with the fields the results show', async () => {
    const reply = await search('type=1&keywords=' + encodeURIComponent('轮胎'));
    expect(reply.status).toBe(true);
    const names = reply.infor.map((r: { name: string }) => r.name);
    expect(names).toEqual(expect.arrayContaining(['泉城轮胎专营', '驰风轮胎店']));
    // Pins the exact set of keys; sorting makes their order irrelevant.
    expect(Object.keys(reply.infor[0]).sort()).toEqual(['address_content', 'content', 'end_price', 'id', 'imgurl', 'index_price', 'name', 'telphone1']);
  });

  it('takes % and _ literally, and an empty text lists every shop', async () => {
    // %25 arrives as %, and the escaped pattern then asks for a literal percent sign. An empty
    // text becomes %%, which matches any stored text.
    expect((await search('type=1&keywords=%25')).infor).toEqual([]);
    expect((await search('type=1&keywords=_')).infor).toEqual([]);
    expect((await search('type=1&keywords=')).infor.length).toBeGreaterThan(20);
  });

  it('refuses another search type and malformed bodies without an error page', async () => {
    expect((await search('type=2&keywords=a')).status).toBe(false);
    // Repeated bracketed keys may reach the server as something other than a plain string; the
    // test only demands that this causes no server error.
    const odd = await post('/index.php/home/Token/Search', 'type=1&keywords[]=a&keywords[]=b');
    expect(odd.statusCode).toBeLessThan(500);
    const broken = await standIn.app.inject({
      method: 'POST',
      url: '/index.php/home/Token/Search',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    });
    // The body is broken JSON, so parsing fails before the search handler runs, and the answer
    // must still be a refusal envelope.
    expect(broken.statusCode).toBeLessThan(500);
    expect(broken.json().status).toBe(false);
  });
});

it('containsPattern escapes the LIKE wildcards', () => {
  // The input is 5%_\ and the result %5\%\_\\%. The backslash is escaped in the same pass as the
  // wildcards, so the added backslashes are not doubled.
  expect(containsPattern('5%_\\')).toBe('%5\\%\\_\\\\%');
});
