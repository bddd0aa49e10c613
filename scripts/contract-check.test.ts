import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../server/test-helper.ts';
import { CALLS } from './contract/calls.ts';

/**
 * The promise rejects when the child exits with a non-zero code; the error then carries the code
 * and the captured stdout.
 */
const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const USER = '13800000001';

let standIn: TestServer;
let standInUrl: string;
/**
 * Proxies opened by the cases, kept so that the teardown can close them.
 */
const servers: http.Server[] = [];

// Port 0 lets the system choose a free port, so the address can be read only after listen has
// resolved.
beforeAll(async () => {
  standIn = await build();
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  standInUrl = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  await standIn.close();
});

/** The check's table by call: the call's line and the lines under it. */
async function contractCheck(...args: string[]): Promise<{ code: number; rows: Map<string, string> }> {
  const cli = ['--import', 'tsx', '--import', './scripts/import-meta-env.mjs', 'scripts/contract-check.ts', ...args];
  // A failing check is an expected outcome here, so both arms yield a code and the output instead
  // of letting the rejection end the test.
  const result = await run(process.execPath, cli, { cwd: ROOT }).then(
    (r) => ({ code: 0, stdout: r.stdout }),
    (e: { code: number; stdout: string }) => ({ code: e.code, stdout: e.stdout }),
  );
  // The header line is dropped and reading stops at the first blank line, so a summary below the
  // table is ignored. A line starting at column 0 opens a row whose key runs up to the first gap
  // of two or more spaces; single spaces stay in it, as in 'payment host: download page'. Indented
  // lines are joined to the row above.
  const rows = new Map<string, string>();
  let current = '';
  for (const line of result.stdout.split('\n').slice(1)) {
    if (!line.trim()) break;
    if (!line.startsWith(' ')) {
      current = line.split(/\s{2,}/)[0];
      rows.set(current, line);
    } else rows.set(current, `${rows.get(current)}\n${line.trim()}`);
  }
  return { code: result.code, rows };
}

/**
 * Gets the upstream body and returns what to send instead; without a status the upstream's own is
 * kept.
 */
type Break = (body: string) => { status?: number; body: string } | 'hang up';

/** The stand-in behind a proxy that breaks the replies of one path. */
async function breaking(pathname: string, rewrite: Break): Promise<string> {
  // The request body is collected whole before it is forwarded. The handler may name answer ahead
  // of its definition because 'end' fires after this callback has returned.
  const proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => void answer());
    const answer = async () => {
      // fetch rejects a GET that carries a body, so none is passed for it.
      const upstream = await fetch(standInUrl + req.url, {
        method: req.method,
        headers: { 'content-type': req.headers['content-type'] ?? 'text/plain' },
        body: req.method === 'GET' ? undefined : Buffer.concat(chunks),
      });
      const body = await upstream.text();
      const broken = new URL(req.url ?? '/', 'http://x').pathname.toLowerCase() === pathname.toLowerCase() ? rewrite(body) : { body };
      // Closing the socket without a reply gives the client a connection error rather than an HTTP
      // status.
      if (broken === 'hang up') return req.socket.destroy();
      res.writeHead(broken.status ?? upstream.status, { 'content-type': upstream.headers.get('content-type') ?? 'application/json' }).end(broken.body);
    };
  });
  servers.push(proxy);
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
}

/**
 * The change edits the parsed reply in place and its return value is ignored, which is why the
 * cases can pass a bare delete or assignment.
 */
const json =
  (change: (reply: { [field: string]: unknown }) => void): Break =>
  (body) => {
    const reply = JSON.parse(body) as { [field: string]: unknown };
    change(reply);
    return { body: JSON.stringify(reply) };
  };

describe('npm run contract-check', () => {
  it('finds every call of the stand-in as the screens read it, and writes nothing', async () => {
    const changes = () => (standIn.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    // SQLite's total_changes() counts rows inserted, updated or deleted since the connection
    // opened, so an equal count before and after shows that the check wrote nothing through it.
    const before = changes();
    const { code, rows } = await contractCheck('--api', standInUrl, '--pay', standInUrl, '--legacy', standInUrl, '--user', USER);
    expect([...rows.keys()]).toEqual([...CALLS.map((c) => c.name), 'payment host: download page', 'legacy host']);
    // Without the m flag, $ matches at the end of the whole row, so a detail line appended under a
    // call fails this too unless it ends in ok.
    for (const [call, row] of rows) expect(row, call).toMatch(/\sok$/);
    expect(code).toBe(0);
    expect(changes()).toBe(before);
  }, 60_000);

  // Each tuple holds the case's title, the call's name in the table, the path to spoil, the
  // change, and the text its row must contain. Cases run concurrently, each with its own proxy and
  // child process.
  it.concurrent.each<[string, string, string, Break, RegExp]>([
    [
      'a dropped field',
      'getCarouselImg',
      '/index.php/home/Index/Banner',
      json((r) => delete (r.infor as Array<Record<string, unknown>>)[0].imgurl),
      /infor\[\]\.imgurl: missing, read as text \(1 of \d+\)/,
    ],
    [
      'a field of the wrong kind',
      'getRecommandShops',
      '/index.php/home/Index/shoptype',
      json((r) => ((r.infor as Array<Record<string, unknown>>)[0].goods = 'none')),
      /infor\[\]\.goods: a text, read as a list/,
    ],
    [
      'a nested field of the wrong kind',
      'getExploreList',
      '/index.php/home/Find/New_indexs',
      json((r) => (((r.infor as Record<string, unknown[]>).find_total[0] as Record<string, unknown>).nickname = { name: 'x' })),
      /infor\.find_total\[\]\.nickname: a record, read as text/,
    ],
    ['status as a text', 'getcarPartDetail', '/index.php/home/Index/car_parts', json((r) => (r.status = 'true')), /status: a text, must be true or false/],
    [
      'a missing payload',
      'getbroadcast',
      '/index.php/Home/person/getbroadcast',
      json((r) => delete r.data),
      /data: missing[\s\S]*the screen finds nothing to show/,
    ],
    [
      'a refusal where the screen needs status true',
      'getneeds',
      '/index.php/home/person/getneeds',
      json((r) => ((r.status = false), (r.msg = '维护中'))),
      /status: false, the screen shows nothing \(msg: 维护中\)/,
    ],
    [
      'an empty profile',
      'getUserData',
      '/index.php/Home/Person/Person/',
      json((r) => (r.infor = [])),
      /infor: an empty list, the screen reads its first record/,
    ],
    [
      'not JSON',
      'getNewsEssay (types)',
      '/index.php/home/News/Newstype',
      () => ({ status: 502, body: '<h1>502 Bad Gateway</h1>' }),
      /answered HTTP 502[\s\S]*not JSON: "<h1>502 Bad Gateway<\/h1>"/,
    ],
    ['an unreachable call', 'getAllTyres', '/index.php/home/index/tyre', () => 'hang up', /unreachable: /],
  ])(
    'names %s in the row of its call, and fails',
    async (_name, call, pathname, rewrite, named) => {
      const { code, rows } = await contractCheck('--api', await breaking(pathname, rewrite), '--user', USER);
      expect(code).toBe(1);
      expect(rows.get(call)).toMatch(/\sdiffers\s/);
      expect(rows.get(call)).toMatch(named);
      // No payment or legacy host is given in these runs, so rows marked skipped are left out; the
      // rest must be ok, which shows that one broken reply is not blamed on other calls.
      const others = [...rows].filter(([name]) => name !== call && !rows.get(name)?.includes('skipped'));
      for (const [name, row] of others) expect(row, name).toMatch(/\sok$/);
    },
    60_000,
  );

  it('refuses a command line without an API host', async () => {
    // Exit code 2 marks a wrong command line, distinct from 1 for a contract that differs.
    const { code } = await contractCheck('--user', USER);
    expect(code).toBe(2);
  }, 30_000);
});
