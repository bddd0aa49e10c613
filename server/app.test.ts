import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from './app.ts';
import { verifyPassword } from './password.ts';

let standIn: StandIn;
let dataDir: string;
let staticDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-app-'));
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<html><head><!--zelvio-settings--></head><body></body></html>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  standIn = await buildServer({ host: '127.0.0.1', port: 0, dataDir, staticDir, demo: true }, { ZELVIO_DEMO_PASSWORD: 'demo-pass' });
});

afterAll(async () => {
  await standIn.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(staticDir, { recursive: true, force: true });
});

const form = (payload: string) => ({ payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

describe('the stand-in', () => {
  it('answers every path it does not implement with a refusal envelope', async () => {
    for (const [method, url] of [['POST', '/index.php/home/nothing/here'], ['GET', '/index.php/Home/X/y'], ['POST', '/plugins/OnlinePay/x.php'], ['POST', '/new_zlvo/index.php/Home/a/b']] as const) {
      const res = await standIn.app.inject({ method, url, ...form('a=1') });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: false, msg: '该功能暂未开放', infor: null });
    }
  });

  it.each([
    ['a JSON body that does not parse', { payload: '{bad', headers: { 'content-type': 'application/json' } }],
    ['a content type it does not speak', { payload: 'x', headers: { 'content-type': 'application/x-unknown' } }],
    ['a body over the limit', form('a=' + 'x'.repeat(9 * 1024 * 1024))],
  ])('refuses %s without a 500', async (_n, request) => {
    const res = await standIn.app.inject({ method: 'POST', url: '/index.php/Home/Person/Person/', ...request });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('takes a malformed percent-encoding in a form body without a 500', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/index.php/Home/Person/Person/', ...form('username=%E4%zz&x=%') });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('status');
  });

  it('serves the client with the demo setting, and the generated pictures', async () => {
    const index = await standIn.app.inject({ method: 'GET', url: '/' });
    expect(index.body).toContain('<meta name="zelvio-demo" content="1">');
    expect((await standIn.app.inject({ method: 'GET', url: '/assets/app.js' })).statusCode).toBe(200);
    const thumb = await standIn.app.inject({ method: 'GET', url: '/Public/350x350.png' });
    expect(thumb.statusCode).toBe(200);
    expect(thumb.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await standIn.app.inject({ method: 'GET', url: '/Public/../zelvio.sqlite' })).statusCode).toBe(404);
  });

  it('keeps passwords only as scrypt hashes, from the demo-password setting', () => {
    // The demo crowd of the member list has no password at all ('none' never verifies).
    const rows = standIn.db.prepare("SELECT password_hash FROM users WHERE password_hash <> 'none'").pluck().all() as string[];
    expect(verifyPassword('none', 'none')).toBe(false);
    expect(rows.length).toBeGreaterThan(1);
    for (const hash of rows) {
      expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(verifyPassword('demo-pass', hash)).toBe(true);
      expect(verifyPassword('123456', hash)).toBe(false);
    }
  });

  it('opens an existing database without seeding it twice', async () => {
    const users = standIn.db.prepare('SELECT count(*) FROM users').pluck().get();
    const again = await buildServer({ host: '127.0.0.1', port: 0, dataDir, staticDir, demo: false }, {});
    try {
      expect(again.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(users);
      expect((await again.app.inject({ method: 'GET', url: '/' })).body).not.toContain('zelvio-demo');
    } finally {
      await again.app.close();
    }
  });
});
