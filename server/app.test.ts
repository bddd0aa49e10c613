/*
 * Exercises the server from buildServer through its replies, its database settings and its log.
 * Most cases share one instance and one temporary client folder, both made in beforeAll, where the
 * folder has to be filled before the server starts. Cases that drop a table, capture the log or
 * switch on strict paths build their own instance and close it in a finally block, so their
 * changes don't reach the shared one. One case opens a second server on the shared data folder
 * while the first is still running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { verifyPassword } from './password.ts';
import { build, type TestServer } from './test-helper.ts';

let standIn: TestServer;
let staticDir: string;
/**
 * The policy has no frame-ancestors and no closing semicolon, since the header test below expects
 * exactly this text with the frame rule appended.
 */
const CSP = "default-src 'self'; script-src 'self'; object-src 'none'";

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-static-'));
  // The meta tag is spread over several lines so that reading the policy out of it must cope with
  // line breaks. The settings comment is the marker the server replaces with the demo tag.
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    `<html><head>\n<meta\n  http-equiv="Content-Security-Policy"\n  content="${CSP}"\n/>\n<!--zelvio-settings--></head><body></body></html>`,
  );
  fs.mkdirSync(path.join(staticDir, 'assets'));
  const js = 'console.log(1)';
  // The script lies in assets/ with both compressed twins, as the server picks such files from
  // disk. The page has no twins because the server compresses it itself, and the icon stands for a
  // file outside assets/.
  fs.writeFileSync(path.join(staticDir, 'assets', 'app-1a2b.js'), js);
  fs.writeFileSync(path.join(staticDir, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync(js));
  fs.writeFileSync(path.join(staticDir, 'assets', 'app-1a2b.js.gz'), zlib.gzipSync(js));
  fs.writeFileSync(path.join(staticDir, 'favicon.ico'), 'icon');
  standIn = await build({ staticDir }, { ZELVIO_DEMO_PASSWORD: 'demo-pass' });
});

afterAll(async () => {
  await standIn.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Spread into an inject call. The content type is what selects the server's own form parser.
 */
const form = (payload: string) => ({ payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

describe('the stand-in', () => {
  it('answers every path it does not implement with a refusal envelope, also one the router cannot read', async () => {
    // The paths cover each backend prefix and mixed letter case. The refusal travels with status
    // 200, so only the envelope tells it from a success.
    for (const [method, url] of [
      ['POST', '/index.php/home/nothing/here'],
      ['GET', '/index.php/Home/X/y'],
      ['POST', '/plugins/OnlinePay/x.php'],
      ['POST', '/new_zlvo/index.php/Home/a/b'],
    ] as const) {
      const res = await standIn.app.inject({ method, url, ...form('a=1') });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: false, msg: '该功能暂未开放', infor: null });
    }
    // The first path encodes a lone surrogate, U+D800, which is not valid UTF-8; the others end in
    // a bare percent sign. The last check makes sure the reply does not echo the path.
    for (const url of ['/index.php/home/%ED%A0%80', '/index.php/%', '/index.php/home/Token/login%']) {
      const res = await standIn.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json()).toMatchObject({ status: false });
      expect(res.body).not.toContain('%');
    }
  });

  // The oversized bodies carry 102,400 and 9,437,184 filler bytes, so the cases hold only while
  // the two limits stay below those sizes plus the field name.
  it.each([
    ['a JSON body that does not parse', { payload: '{bad', headers: { 'content-type': 'application/json' } }, 400],
    ['a content type it does not speak', { payload: 'x', headers: { 'content-type': 'application/x-unknown' } }, 415],
    ['a body over the small limit', form('username=' + 'x'.repeat(100 * 1024)), 413],
    ['a body over the picture limit', form('avatar=' + 'x'.repeat(9 * 1024 * 1024)), 413],
  ])('refuses %s with its 4xx and the envelope', async (_n, request, code) => {
    // Both oversized bodies expect 413, so the avatar prefix decides which goes to the picture
    // route. Sent to the ordinary route, the 9 MiB body would trip the small limit and say nothing
    // about the larger one.
    const url = code === 413 && request.payload.startsWith('avatar') ? '/index.php/home/token/Update_user' : '/index.php/Home/Person/Person/';
    const res = await standIn.app.inject({ method: 'POST', url, ...request });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status: false });
  });

  // One MiB is more than the ordinary limit allows. Status 200 with the picture message shows that
  // the body was read in full and refused by the call itself, not by the parser.
  it('lets the picture calls carry a picture-sized body', async () => {
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/index.php/home/token/Update_user',
      ...form('username=13800000001&avatar=' + 'A'.repeat(1024 * 1024)),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: false, msg: '头像图片无效' });
  });

  it('takes a malformed percent-encoding in a form body without a 500', async () => {
    // %E4 opens a UTF-8 sequence that never continues, so it decodes to U+FFFD; %zz is no escape
    // and stays as text, as does the bare percent sign in x.
    const res = await standIn.app.inject({ method: 'POST', url: '/index.php/Home/Person/Person/', ...form('username=%E4%zz&x=%') });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('status');
  });

  it('sends the security headers on every reply', async () => {
    // The four addresses are answered by different code: the page, a contract call, the picture
    // folder and the not-found handler. The headers must not depend on which one replies.
    for (const url of ['/', '/index.php/home/Index/Banner', '/Public/350x350.png', '/nothing']) {
      const res = await standIn.app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    // The page's header repeats its own meta policy.
    expect((await standIn.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']).toBe(`${CSP}; frame-ancestors 'none'`);
  });

  it('serves the client as a production server would: demo setting, compression, cache headers', async () => {
    for (const method of ['GET', 'HEAD'] as const) {
      const index = await standIn.app.inject({ method, url: '/index.html' });
      expect(index.headers['cache-control']).toBe('no-cache');
      // A HEAD reply has no body, so the demo tag can be looked for only with GET.
      if (method === 'GET') expect(index.body).toContain('<meta name="zelvio-demo" content="1">');
    }
    const brIndex = await standIn.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(brIndex.headers['content-encoding']).toBe('br');
    // Compressed bytes must be taken from rawPayload; body would decode them as text and damage
    // them.
    expect(zlib.brotliDecompressSync(brIndex.rawPayload).toString()).toContain('zelvio-demo');

    // Brotli has to win although gzip is named first. This reply comes from the .br file on disk,
    // unlike the page above, which is compressed in memory.
    const br = await standIn.app.inject({ method: 'GET', url: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe('console.log(1)');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const gz = await standIn.app.inject({ method: 'GET', url: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await standIn.app.inject({ method: 'GET', url: '/assets/app-1a2b.js' });
    expect(plain.body).toBe('console.log(1)');
    expect((await standIn.app.inject({ method: 'GET', url: '/favicon.ico' })).headers['cache-control']).toBe('no-cache');
  });

  it('serves the generated pictures with validators, and nothing outside their folder', async () => {
    const thumb = await standIn.app.inject({ method: 'GET', url: '/Public/350x350.png' });
    expect(thumb.statusCode).toBe(200);
    expect(thumb.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is 0x89, which is not ASCII, so the slice
    // skips it.
    expect(thumb.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(thumb.headers.etag).toBeTruthy();
    expect(thumb.headers['last-modified']).toBeTruthy();
    const again = await standIn.app.inject({ method: 'GET', url: '/Public/350x350.png', headers: { 'if-none-match': String(thumb.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // The database lies directly above Public/ in the data folder, which is where this path
    // points.
    expect((await standIn.app.inject({ method: 'GET', url: '/Public/../zelvio.sqlite' })).statusCode).toBe(404);
  });

  it('keeps the database durable: write-ahead log, full sync, foreign keys', () => {
    expect(standIn.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports the synchronous level as a number, and 2 is FULL.
    expect(standIn.db.pragma('synchronous', { simple: true })).toBe(2);
    expect(standIn.db.pragma('foreign_keys', { simple: true })).toBe(1);
    // In milliseconds. The driver is synchronous, so waiting for a lock holds up every other
    // request as well.
    expect(standIn.db.pragma('busy_timeout', { simple: true })).toBeLessThanOrEqual(1000);
  });

  it('cuts stalled clients off: request, connection and keep-alive timeouts are set', () => {
    // Zero switches these timeouts off in Node, so being greater than zero is what proves they are
    // active.
    const config = standIn.app.initialConfig as { requestTimeout?: number; connectionTimeout?: number; keepAliveTimeout?: number };
    expect(config.requestTimeout).toBeGreaterThan(0);
    expect(config.connectionTimeout).toBeGreaterThan(0);
    expect(config.keepAliveTimeout).toBeGreaterThan(0);
  });

  it('keeps passwords only as scrypt hashes, from the demo-password setting', () => {
    // The demo crowd of the member list has no password at all ('none' never verifies).
    const rows = standIn.db.prepare("SELECT password_hash FROM users WHERE password_hash <> 'none'").pluck().all() as string[];
    // The query leaves these rows out, so this line covers them: typing the stored text as the
    // password must not match it.
    expect(verifyPassword('none', 'none')).toBe(false);
    // With no rows the loop below would pass without checking anything.
    expect(rows.length).toBeGreaterThan(1);
    for (const hash of rows) {
      // After the scheme name come 32 hex digits (16 bytes) and 64 hex digits (32 bytes),
      // separated by dollar signs.
      expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(verifyPassword('demo-pass', hash)).toBe(true);
      expect(verifyPassword('123456', hash)).toBe(false);
    }
  });

  it('opens an existing database without seeding it twice', async () => {
    const users = standIn.db.prepare('SELECT count(*) FROM users').pluck().get();
    // The environment is empty and demo is off. An unchanged user count shows that seeding was
    // skipped, and the missing tag shows that the demo setting belongs to the running server, not
    // to the stored data.
    const again = await buildServer({ host: '127.0.0.1', port: 0, dataDir: standIn.dataDir, staticDir, demo: false, logLevel: 'silent' }, {});
    try {
      expect(again.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(users);
      expect((await again.app.inject({ method: 'GET', url: '/' })).body).not.toContain('zelvio-demo');
    } finally {
      await again.app.close();
    }
  }, 30_000);
});

describe('internal failures', () => {
  it('answer 500 with the envelope and are logged, without the request body', async () => {
    const lines: string[] = [];
    // Level info also captures the ordinary request lines, so the search for private values covers
    // more than the error entry.
    const broken = await build({ logLevel: 'info', logStream: { write: (line) => void lines.push(line) } });
    try {
      // The missing table makes the call fail with a database error that carries no 4xx status,
      // which the error handler turns into a 500.
      broken.db.exec('DROP TABLE feedback');
      const res = await broken.raw('/index.php/home/person/feedback', 'username=13800000001&content=secret-words&password=hunter22');
      expect(res.code).toBe(500);
      expect(res.body).toEqual({ status: false, msg: '服务器内部错误，请稍后重试', infor: null });
      const log = lines.join('');
      // These two checks come first in meaning: an empty log would satisfy the one after them
      // without proving anything.
      expect(log).toContain('internal failure');
      expect(log).toContain('no such table');
      expect(log).not.toMatch(/secret-words|hunter22|13800000001/);
      // A malformed request is not an internal failure.
      lines.length = 0;
      expect((await broken.raw('/index.php/home/Token/login', '{', 'application/json')).code).toBe(400);
      // The array was emptied before this request, so the entry of the earlier failure cannot be
      // mistaken for a new one.
      expect(lines.join('')).not.toContain('internal failure');
    } finally {
      await broken.close();
    }
  }, 30_000);
});

describe('strict path mode', () => {
  it('records a contract call spelled otherwise than registered, and answers it as usual', async () => {
    const strict = await build({ strictPaths: true });
    try {
      // Each case holds the method, the path sent and the registered spelling to be reported, or
      // null where nothing may be recorded. Routing ignores case and a trailing slash, so
      // misspelled calls still arrive; a query string is cut off before comparing, and :id accepts
      // any one segment.
      const cases: Array<['GET' | 'POST', string, string | null]> = [
        ['POST', '/index.php/Home/Person/Person/', null],
        ['POST', '/index.php/home/person/person/', '/index.php/Home/Person/Person/'],
        // The contract spells this call both ways; any other spelling is recorded.
        ['POST', '/index.php/Home/Person/Person', null],
        ['POST', '/index.php/Home/person/Person', '/index.php/Home/Person/Person/'],
        ['GET', '/index.php/home/Index/Banner/', '/index.php/home/Index/Banner'],
        ['GET', '/index.php/home/Index/Banner?x=1', null],
        ['GET', '/index.php/home/shophtml/index_list/shop_id/1', null],
        ['GET', '/index.php/home/ShopHtml/index_list/shop_id/1', '/index.php/home/shophtml/index_list/shop_id/:id'],
        ['POST', '/index.php/home/not/registered', null],
      ];
      for (const [method, url, expected] of cases) {
        const res = await strict.app.inject({ method, url, ...form('username=13800000001') });
        expect(res.statusCode, url).toBeLessThan(500);
        // The recorded path has lost its query, so comparing it with url works because no case
        // that expects an entry has one.
        expect(strict.pathMismatches, url).toEqual(expected ? [{ method, sent: url, expected }] : []);
        // Emptied in place, because the server keeps adding to this same array; a new array would
        // never receive its entries.
        strict.pathMismatches.length = 0;
      }
      expect((await strict.post('/index.php/home/person/person', { username: '13800000001' })).status).toBe(true);
    } finally {
      await strict.close();
    }
  }, 30_000);
});
