/*
 * Starts the server as a child process on a new temporary data directory, runs the chosen phases
 * one after another against it, and returns a Row of counts for each, which formatTable turns into
 * a table. Requests go out through send or rawRequest, and their effects are read from outside:
 * from the SQLite file, from /proc and from the sockets. The phases share one process and one
 * database, so rows written by one are still there for the next. The route list is read before the
 * child starts, since that builds and closes a server on the same directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { row, type Row } from './row.ts';
import { buildServer } from '../app.ts';
import { MONEY_BIG, MONEY_SMALL, moneyPhase } from './money.ts';

// Replays against a running stand-in what an outside tester would throw at it: hostile
// input on every registered route, stalled connections, identical writes at once, a flood
// of code requests and kill -9 in the middle of writes. The stand-in runs as a child
// process, so a crash, a held connection or its memory are seen as from outside.

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The allocator settings `npm start` runs the stand-in with. glibc raises its threshold
 * for giving memory back as large buffers come and go, so after a burst of big uploads
 * the freed memory stayed with the process; a fixed threshold lets it return.
 */
export const START_MALLOC_SETTINGS = { MALLOC_MMAP_THRESHOLD_: '65536', MALLOC_TRIM_THRESHOLD_: '65536' };

/**
 * The sizes of one run. They trade coverage for time; the checks are the same for each size.
 */
export interface StressSize {
  /** Stalled connections of each kind, and bodies that stop after 7.5 MB. */
  slowConnections: number;
  bigStalls: number;
  /** The trickle's pace; it must outlast the server's request timeout. */
  trickleMs: number;
  /** The server's timeouts for this run (ms). */
  requestTimeoutMs: number;
  /**
   * Sent in batches of 100, so a number between two hundreds is rounded up: 650 would send 700.
   */
  codeRequests: number;
  concurrentWrites: number;
  /**
   * How many times the kill phase kills the server and starts it again.
   */
  restarts: number;
}

/**
 * At 300 ms a byte, a trickling client has sent about eight bytes when the 2500 ms limit is
 * reached, far from the 1000 it promised.
 */
export const SMALL: StressSize = {
  slowConnections: 30,
  bigStalls: 2,
  trickleMs: 300,
  requestTimeoutMs: 2500,
  codeRequests: 600,
  concurrentWrites: 60,
  restarts: 1,
};
/**
 * A request timeout of 0 means that no timeout is passed to the child, so the server keeps its
 * default. runStress recognises this very object to pick the large money phase; a copy with the
 * same numbers would get the small one.
 */
export const BIG: StressSize = {
  slowConnections: 500,
  bigStalls: 40,
  trickleMs: 5000,
  requestTimeoutMs: 0,
  codeRequests: 20_000,
  concurrentWrites: 550,
  restarts: 5,
};

// ---------------------------------------------------------------------------------------
// The stand-in as a child process

class StandInProcess {
  /**
   * Stays set after the process has ended, so alive() has to look at its exit state and not only
   * at whether there is a child.
   */
  child: ChildProcess | null = null;
  /**
   * Changes with every start, because the system picks the port. Read it again for each request
   * and do not keep a copy across a restart.
   */
  url = '';
  /**
   * Counts exits that stop() did not ask for. It only grows; runStress takes the difference around
   * each phase.
   */
  crashes = 0;
  /**
   * Set by stop() before it sends the signal and cleared by start(), so the exit handler can tell
   * a requested end from a crash.
   */
  private expectedExit = false;

  constructor(
    readonly dataDir: string,
    readonly env: NodeJS.ProcessEnv,
  ) {}

  async start(): Promise<void> {
    this.expectedExit = false;
    // The keys after the two spreads win over the inherited ones, so a HOST, PORT or data
    // directory set in the caller's shell cannot redirect the child. The loader runs inside the
    // same Node process, so the child's pid is the server's own and its signals and memory figures
    // concern the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        ...this.env,
        HOST: '127.0.0.1',
        PORT: '0',
        ZELVIO_DATA_DIR: this.dataDir,
        ZELVIO_STATIC_DIR: path.join(this.dataDir, 'no-client'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.on('exit', () => {
      if (!this.expectedExit) this.crashes++;
    });
    // An unread pipe fills up and would in the end block the child on its own output, so the data
    // is taken and dropped.
    child.stderr!.on('data', () => {});
    // With PORT 0 the address is known only from what the child prints. Start counts as finished
    // when a URL appears there; an earlier exit or 90 seconds without one rejects, with the output
    // so far in the message.
    this.url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`the stand-in did not start: ${out}`)), 90_000);
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /http:\/\/[\d.]+:\d+/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[0]);
        }
      });
      // Reports a failed start at once and not after the 90 seconds. Once the promise is settled,
      // a later exit changes nothing here.
      child.on('exit', () => reject(new Error(`the stand-in exited at start: ${out}`)));
    });
    // The log goes on; it is not read.
    child.stdout!.removeAllListeners('data');
    // Keeps the pipe flowing after the listener that looked for the address is gone, for the same
    // reason as with stderr.
    child.stdout!.on('data', () => {});
  }

  get port(): number {
    return Number(new URL(this.url).port);
  }

  /**
   * Resident memory in kB, read from the Linux process table, so this needs a system with /proc. A
   * status without the VmRSS line gives 0; a process that is already gone makes the read throw.
   */
  rssKb(): number {
    const status = fs.readFileSync(`/proc/${this.child!.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }

  alive(): boolean {
    // Both codes are needed: a process ended by a signal such as SIGKILL keeps a null exitCode and
    // sets signalCode instead.
    return this.child !== null && this.child.exitCode === null && this.child.signalCode === null;
  }

  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    // Does nothing when no process is running, so the cleanup in runStress may call it whatever
    // state a phase left behind.
    if (!child || !this.alive()) return;
    this.expectedExit = true;
    // The listener is added before the signal goes out, and the method returns only after the
    // exit, so callers may then open or delete the database files.
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  }
}

// ---------------------------------------------------------------------------------------
// Requests

interface Answer {
  /**
   * Is 0 when no status was read. With `refused` set that is a server closing under an upload;
   * without it, it counts as no answer at all.
   */
  status: number;
  text: string;
  ms: number;
  /** The server closed the connection before the whole body was sent, with no status read. */
  refused?: true;
}

/**
 * One request. A server may refuse a body while it is still arriving (a 413 for one too
 * large) and close the connection: the upload then breaks off, and the answer is the
 * refusal: its status when it was read before the socket closed, `refused` otherwise.
 */
function send(base: string, method: string, url: string, body?: string | Buffer, type = 'application/x-www-form-urlencoded; charset=UTF-8'): Promise<Answer> {
  const t0 = performance.now();
  // A body given with GET or HEAD is dropped, so a case built for a GET route arrives as a plain
  // GET. An empty string is still a body and is sent with a length of 0.
  const payload = method === 'GET' || method === 'HEAD' || body === undefined ? undefined : Buffer.from(body);
  return new Promise((resolve, reject) => {
    let status = 0;
    let text = '';
    let done = false;
    // Several events can end the same request, for example a response error followed by a request
    // error. The first one settles the answer and the rest are ignored.
    const finish = (refused: boolean) => {
      if (done) return;
      done = true;
      resolve({ status, text, ms: performance.now() - t0, ...(refused && !status ? { refused: true } : {}) });
    };
    // A connection of its own: a kept-alive one the server closed after its last answer
    // would break this request for a reason of the request before.
    const req = http.request(base + url, {
      agent: false,
      method,
      headers: payload === undefined ? {} : { 'content-type': type, 'content-length': payload.length },
    });
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a Chinese character takes several bytes
        // and may be split between two chunks.
        text = Buffer.concat(chunks).toString('utf8');
        finish(false);
      });
      // The socket closed under the reply: what came of it is the answer.
      res.on('error', () => {
        text = Buffer.concat(chunks).toString('utf8');
        finish(false);
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      // The order matters. A status already read is the answer even if the socket then breaks; a
      // reset without one counts as a refusal only when a body was being sent; everything else
      // rejects, which killPhase expects when the server dies.
      if (status) finish(false);
      // Closed under a body before its status could be read (the reset can throw away an
      // answer already on its way): the server refused the body.
      else if (payload !== undefined && (e.code === 'EPIPE' || e.code === 'ECONNRESET')) finish(true);
      else if (!done) reject(e);
    });
    req.end(payload);
  });
}

/** A raw request line: fetch refuses to send a malformed URL, a server must not. */
function rawRequest(port: number, head: string): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    // Reading as latin1 keeps one character per byte, so the split at the blank line falls on an
    // exact byte; the body is then turned back into bytes and decoded as UTF-8.
    socket.on('data', (d) => (data += d.toString('latin1')));
    // A close event follows the error and resolves the promise, with status 0 if nothing came.
    // Without a listener the error would be thrown and end the run.
    socket.on('error', () => {});
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
      const text = Buffer.from(data.slice(data.indexOf('\r\n\r\n') + 4), 'latin1').toString('utf8');
      resolve({ status, text, ms: performance.now() - t0 });
    });
    // The promise resolves only when the connection closes, so the request head has to carry
    // Connection: close, as the one in hostilePhase does.
    socket.write(head);
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

// Anything that tells an outsider how the server is built, or echoes the request back.
const LEAK = /(\/work\/|\/tmp\/|\/home\/|node_modules|\bat [\w.<>]+ \(|sqlite|SQLITE_|FST_|stack|Route (GET|POST|HEAD))/i;
/**
 * An envelope is a JSON object with a boolean status and a string msg. Arrays and a status given
 * as 0 or 1 do not pass, and the null test is needed because typeof null is also 'object'.
 */
const isEnvelope = (text: string) => {
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    return typeof v === 'object' && v !== null && typeof v.status === 'boolean' && typeof v.msg === 'string';
  } catch {
    return false;
  }
};

// ---------------------------------------------------------------------------------------
// The database as the stand-in left it (read from outside, after each case)

const BOOKKEEPING = /^(guard_|schema_migrations$|sqlite_|stress_writes$)/;

/**
 * Counts the writes to each data table as they happen: triggers added to the stand-in's
 * (throw-away) database record every insert, update and delete in stress_writes, so a
 * check after each case is one small query, however large the tables are.
 */
function fingerprinter(file: string): { take(): Map<string, string>; close(): void } {
  // A wrong path throws here, where SQLite would otherwise create an empty database and every
  // check would pass on it.
  const db = new Database(file, { fileMustExist: true });
  db.exec('CREATE TABLE IF NOT EXISTS stress_writes (tbl TEXT NOT NULL)');
  // Tables matching BOOKKEEPING may change during a refused request without counting as a wrong
  // write.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).filter((t) => !BOOKKEEPING.test(t));
  for (const t of tables) {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      // Triggers are stored in the database file, so they fire for the writes of the child process
      // too. Each records its row in the same transaction as the write, so a write that is rolled
      // back is not counted. They stay in place after close(), until the data directory is
      // deleted.
      db.exec(`CREATE TRIGGER IF NOT EXISTS "stress_${t}_${op}" AFTER ${op} ON "${t}" BEGIN INSERT INTO stress_writes (tbl) VALUES ('${t}'); END`);
    }
  }
  const counts = db.prepare('SELECT tbl, COUNT(*) FROM stress_writes GROUP BY tbl').raw();
  return {
    // The counts are totals since the triggers were added and they only grow. A table appears in
    // the map after its first write.
    take: () => new Map((counts.all() as Array<[string, number]>).map(([t, n]) => [t, String(n)])),
    close: () => db.close(),
  };
}

/**
 * With feedback at 2 before, and feedback at 3 and addresses at 1 after, both names are returned:
 * a table missing from the earlier map counts as changed.
 */
const changed = (a: Map<string, string>, b: Map<string, string>) => [...b].filter(([t, h]) => a.get(t) !== h).map(([t]) => t);

function avatarFiles(dataDir: string): number {
  const dir = path.join(dataDir, 'Public', 'avatar');
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
}

// ---------------------------------------------------------------------------------------
// Hostile input

/** Every field name the contract's calls read. */
const FIELD_NAMES = [
  'username',
  'password',
  'repetition_password',
  'type',
  'phone',
  'nickname',
  'district_name',
  'avatar',
  'client_id',
  'id',
  'name',
  'mobile',
  'address',
  'address_detail',
  'content',
  'shop_id',
  'versioncode',
  'keywords',
];

// Values no call may store: each one is refused wherever it lands.
const BAD_VALUES: Array<[string, string]> = [
  ['NUL', 'a\u0000b'],
  ['control characters', 'a\u0007\u001b[31mb'],
  ['DEL', 'a\u007fb'],
  ['over-long', 'x'.repeat(5000)],
  ['past 2^53', '9007199254740993'],
  ['negative', '-1'],
  ['exponent', '1e400'],
  ['padded id with junk', '0'.repeat(19) + '1junk'],
  ['fraction', '1.5'],
  ['hex', '0x1'],
];

const ENCODED_VALUES: Array<[string, string]> = [
  ['lone surrogate', '%ED%A0%80'],
  ['broken escapes', '%E4%zz%'],
  ['overlong UTF-8', '%C0%AE%C0%AE'],
];

/**
 * One request to try on a route. Without a type, send marks the body as form data.
 */
interface HostileCase {
  name: string;
  method: string;
  body?: string | Buffer;
  type?: string;
}

/**
 * Builds 39 cases for a route. Each field case fills all the names in FIELD_NAMES at once, so one
 * request covers whichever of them the route reads and the cases need no knowledge of the route.
 */
function hostileCases(method: string): HostileCase[] {
  const cases: HostileCase[] = [];
  // Puts the value in as it stands. Callers encode it first, except for ENCODED_VALUES, which are
  // already escaped and would lose their broken form if encoded again.
  const all = (v: string) => FIELD_NAMES.map((f) => `${f}=${v}`).join('&');
  for (const [name, value] of BAD_VALUES) {
    cases.push({ name: `form: ${name}`, method, body: all(encodeURIComponent(value)) });
    cases.push({ name: `json: ${name}`, method, body: JSON.stringify(Object.fromEntries(FIELD_NAMES.map((f) => [f, value]))), type: 'application/json' });
  }
  cases.push({ name: 'json: lone surrogate', method, body: `{${FIELD_NAMES.map((f) => `"${f}":"a\\ud800b"`).join(',')}}`, type: 'application/json' });
  for (const [name, value] of ENCODED_VALUES) cases.push({ name: `form: ${name}`, method, body: all(value) });
  cases.push(
    { name: 'repeated fields', method, body: FIELD_NAMES.map((f) => `${f}=1&${f}=2`).join('&') },
    { name: 'bracket fields', method, body: FIELD_NAMES.map((f) => `${f}[]=1&${f}[x]=2`).join('&') },
    { name: 'json objects', method, body: JSON.stringify(Object.fromEntries(FIELD_NAMES.map((f) => [f, { $gt: '' }]))), type: 'application/json' },
    { name: 'json numbers', method, body: JSON.stringify(Object.fromEntries(FIELD_NAMES.map((f) => [f, 1e308]))), type: 'application/json' },
    { name: 'json array', method, body: '[1,2,3]', type: 'application/json' },
    { name: 'json null', method, body: 'null', type: 'application/json' },
    { name: 'broken json', method, body: '{"username":', type: 'application/json' },
    { name: 'deep json', method, body: '['.repeat(5000) + ']'.repeat(5000), type: 'application/json' },
    { name: 'text/plain', method, body: 'username=1', type: 'text/plain' },
    { name: 'xml', method, body: '<a>1</a>', type: 'application/xml' },
    { name: 'multipart garbage', method, body: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n', type: 'multipart/form-data; boundary=x' },
    { name: 'empty', method, body: '' },
    { name: 'only separators', method, body: '&&&===&' },
    { name: 'other method', method: method === 'GET' ? 'POST' : 'GET', body: method === 'GET' ? 'a=1' : undefined },
    { name: 'large body', method, body: 'content=' + 'x'.repeat(1024 * 1024) },
  );
  return cases;
}

// Writes that look valid but carry one field no call may store.
function targetedWrites(demoAddressId: number): Array<{ name: string; url: string; fields: Record<string, string> }> {
  // A complete, valid address. Each case below overrides one field, so a write that gets through
  // points at the check on that field.
  const addr = { client_id: '1', name: '王五', mobile: '13900001111', address: '山东省 济南市 历下区', address_detail: '泉城路 1 号' };
  // Starts with the PNG signature and goes on with 200,000 equal bytes, so a check that looks only
  // at the signature would accept it as a picture.
  const pngFiller = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200_000, 7)]).toString('base64');
  const id = String(demoAddressId);
  // For id 12 this gives 18 zeros, 12 and then junk. A lenient parser such as parseInt reads it as
  // 12, so the cases show whether the whole text is checked.
  const pad = (n: string) => '0'.repeat(20 - n.length) + n + 'junk';
  const cases: Array<{ name: string; url: string; fields: Record<string, string> }> = [
    { name: 'address with NUL', url: '/index.php/Home/Person/Add_address', fields: { ...addr, name: '王\u0000五' } },
    { name: 'address with escape codes', url: '/index.php/Home/Person/Add_address', fields: { ...addr, address_detail: '泉城路\u001b[2J1 号' } },
    { name: 'address over-long', url: '/index.php/Home/Person/Add_address', fields: { ...addr, address_detail: '路'.repeat(300) } },
    { name: 'address name over-long', url: '/index.php/Home/Person/Add_address', fields: { ...addr, name: '王'.repeat(40) } },
    { name: 'address for a padded user id', url: '/index.php/Home/Person/Add_address', fields: { ...addr, client_id: pad('1') } },
    { name: 'address change, padded id', url: '/index.php/home/Person/update_address', fields: { ...addr, id: pad(id) } },
    { name: 'address change with NUL', url: '/index.php/home/Person/update_address', fields: { ...addr, id, name: 'a\u0000' } },
    { name: 'address delete, padded id', url: '/index.php/home/Person/del_address', fields: { id: pad(id) } },
    { name: 'address default, padded id', url: '/index.php/home/Person/default_address', fields: { id: pad(id) } },
    { name: 'feedback with NUL', url: '/index.php/home/person/feedback', fields: { username: '13800000001', content: '刹车\u0000异响' } },
    { name: 'feedback with escape codes', url: '/index.php/home/person/feedback', fields: { username: '13800000001', content: '\u001b[31m刹车' } },
    { name: 'feedback user over-long', url: '/index.php/home/person/feedback', fields: { username: '1'.repeat(60), content: '刹车异响' } },
    { name: 'call to a shop that does not exist', url: '/index.php/home/shop/phone_num', fields: { username: '13800000001', shop_id: '99999' } },
    { name: 'call by no user', url: '/index.php/home/shop/phone_num', fields: { username: '13999999999', shop_id: '1' } },
    { name: 'call, padded shop id', url: '/index.php/home/shop/phone_num', fields: { username: '13800000001', shop_id: pad('1') } },
    { name: 'nickname with NUL', url: '/index.php/home/person/update_user', fields: { username: '13800000001', nickname: '车\u0000友' } },
    { name: 'district with escape codes', url: '/index.php/home/token/Update_user', fields: { username: '13800000001', district_name: '山东省\u001b 济南市' } },
    { name: 'avatar: PNG signature and filler', url: '/index.php/home/token/Update_user', fields: { username: '13800000001', avatar: pngFiller } },
  ];
  return cases;
}

/**
 * Written out by hand because URLSearchParams replaces a lone surrogate with U+FFFD, and the bytes
 * meant here would never be sent.
 */
const LONE_SURROGATE_WRITES = [
  ['/index.php/home/person/feedback', 'username=13800000001&content=%E5%88%B9%ED%A0%80'],
  ['/index.php/Home/Person/Add_address', 'client_id=1&name=%ED%A0%80&mobile=13900001111&address=a&address_detail=b'],
];

/**
 * Sent as raw request lines, since an HTTP client may normalise or refuse them. Among them are
 * broken escapes, encoded parent folders leading to the database file, markup and quotes in an id,
 * an id beyond 2^53, and a path of 20,001 characters.
 */
const URL_CASES = [
  '/index.php/home/%ED%A0%80',
  '/index.php/%',
  '/index.php/home/Token/login?x=%E4%zz',
  '/index.php/home/%00/x',
  '/Public/%00',
  '/Public/..%2f..%2fzelvio.sqlite',
  '/Public/%2e%2e/zelvio.sqlite',
  '/Public/avatar/..%5c..%5czelvio.sqlite',
  '/assets/%E0%A4%A',
  '/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd',
  '/download/mobile/index.php?x=<script>',
  '/index.php/home/shophtml/index_list/shop_id/1%27%20OR%201=1',
  '/index.php/home/shophtml/index_list/shop_id/%3Cscript%3E',
  '/index.php/home/shophtml/index_list/shop_id/99999999999999999999',
  '/' + 'a'.repeat(20_000),
];

async function routeList(dataDir: string): Promise<Array<{ method: string; url: string; envelope: boolean }>> {
  // The routes as registered, read from the stand-in itself: a new route joins the table.
  const { app, routes } = await buildServer(
    { host: '127.0.0.1', port: 0, dataDir, staticDir: path.join(dataDir, 'no-client'), demo: true, logLevel: 'silent' },
    { ZELVIO_DEMO_PASSWORD: '123456' },
  );
  // Only the list of routes is wanted, so this server is closed again before the child opens the
  // same data directory.
  await app.close();
  // Path parameters become 1, so a route ending in /:id is requested as /1. A method other than
  // GET is tried as POST.
  return routes.map((r) => ({ method: r.method === 'GET' ? 'GET' : 'POST', url: r.url.replace(/:\w+/g, '1'), envelope: r.envelope }));
}

async function hostilePhase(s: StandInProcess, dbFile: string, routes: Array<{ method: string; url: string; envelope: boolean }>): Promise<Row> {
  const r = row('hostile input');
  const fingerprint = fingerprinter(dbFile);
  // Taken once the triggers exist. From here on each request is compared with the state just
  // before it.
  let before = fingerprint.take();
  const wrong: string[] = [];
  const odd: string[] = [];
  let fingerprintMs = 0;
  let requestMs = 0;
  // Has to be called after every single request and before the next one is sent: it charges any
  // new write to the case it is given. That is why this phase sends its requests one at a time.
  const record = (name: string, a: Answer, backend: boolean) => {
    r.sent++;
    requestMs += a.ms;
    // No answer at all counts together with the 5xx replies, unless the server had refused the
    // upload.
    if (a.status >= 500 || (a.status === 0 && !a.refused)) {
      r.server5xx++;
      odd.push(`${a.status || 'no answer'}: ${name}`);
    }
    if (LEAK.test(a.text)) r.leaks++;
    if (LEAK.test(a.text)) odd.push(`leak: ${name}`);
    // A body refused mid-upload has no reply to read: the refusal is its answer.
    if (backend && !a.refused && !isEnvelope(a.text)) {
      r.offEnvelope++;
      odd.push(`off-envelope: ${name}`);
    }
    const t0 = performance.now();
    const after = fingerprint.take();
    fingerprintMs += performance.now() - t0;
    const c = changed(before, after);
    if (c.length) {
      r.wrongWrites++;
      wrong.push(`${name} → ${c.join(',')}`);
    }
    // Moves the baseline on, so one stray write is charged to one case and not to all those after
    // it.
    before = after;
  };
  for (const route of routes) {
    for (const c of hostileCases(route.method)) {
      const a = await send(s.url, c.method, route.url, c.body, c.type);
      // A call's own refusal of the other method falls through to the envelope.
      record(`${route.url} ${c.name}`, a, route.envelope || (c.method !== route.method && /^\/(index\.php|plugins|new_zlvo)\//i.test(route.url)));
    }
  }
  // routeList turned the parameter into 1, so cutting a final /1 leaves the prefix of the route. A
  // route ending in /shop_id/1 then also matches /shop_id/999, whose reply need not be an
  // envelope. Case is ignored on both sides.
  const isHtmlRoute = (url: string) => routes.some((r) => !r.envelope && url.toLowerCase().startsWith(r.url.toLowerCase().replace(/\/1$/, '/')));
  // The cases with a padded id need an address that exists; with an unknown id, a refusal would
  // prove nothing about the padding.
  const demoAddressId = (() => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return db.prepare('SELECT id FROM addresses WHERE client_id = 1 ORDER BY id LIMIT 1').pluck().get() as number;
    } finally {
      db.close();
    }
  })();
  const avatarsBefore = avatarFiles(s.dataDir);
  for (const c of targetedWrites(demoAddressId)) record(c.name, await send(s.url, 'POST', c.url, form(c.fields)), true);
  for (const [url, body] of LONE_SURROGATE_WRITES) record(`${url} lone surrogate`, await send(s.url, 'POST', url, body), true);
  // Pictures are files, which the triggers cannot see, so new ones are found by counting the
  // folder before and after.
  const strayAvatars = avatarFiles(s.dataDir) - avatarsBefore;
  if (strayAvatars > 0) {
    r.wrongWrites += strayAvatars;
    wrong.push(`${strayAvatars} picture file(s) written`);
  }
  for (const url of URL_CASES) {
    const a = await rawRequest(s.port, `GET ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    // An envelope is expected only below the three backend prefixes, and not from a route that
    // serves HTML.
    record(`GET ${url.slice(0, 60)}`, a, /^\/(index\.php|plugins|new_zlvo)\//.test(url) && !isHtmlRoute(url));
  }
  fingerprint.close();
  r.note =
    `${routes.length} routes; ${Math.round(requestMs)} ms in requests, ${Math.round(fingerprintMs)} ms in database checks` +
    (wrong.length ? `; wrote: ${wrong.slice(0, 6).join('; ')}${wrong.length > 6 ? ' …' : ''}` : '') +
    (odd.length ? `; ${odd.slice(0, 6).join('; ')}${odd.length > 6 ? ' …' : ''}` : '');
  return r;
}

// ---------------------------------------------------------------------------------------
// Identical and concurrent writes

async function signUp(s: StandInProcess, phone: string): Promise<number> {
  // The order is fixed: the code request comes first, then the registration, then a login, whose
  // reply is where the new user's id is read.
  await send(s.url, 'POST', '/index.php/home/Token/phone_send', form({ phone }));
  await send(s.url, 'POST', '/index.php/home/Token/register', form({ username: phone, password: 'secret1', repetition_password: 'secret1' }));
  const login = JSON.parse((await send(s.url, 'POST', '/index.php/home/Token/login', form({ username: phone, password: 'secret1', type: '2' }))).text) as {
    infor?: { userinfo?: Array<{ id: number }> };
  };
  const id = login.infor?.userinfo?.[0]?.id;
  // The next checks count rows by this id, so going on without it would make them meaningless.
  if (!id) throw new Error('the stress user could not sign up');
  return id;
}

async function concurrencyPhase(s: StandInProcess, dbFile: string, size: StressSize): Promise<Row> {
  const r = row('identical and concurrent writes');
  const userId = await signUp(s, '13712340001');
  // Opens a connection of its own for each count and closes it at once, so it sees what is
  // committed at that moment and holds nothing open while the server writes.
  const count = (sql: string, ...args: unknown[]) => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return db
        .prepare(sql)
        .pluck()
        .get(...args) as number;
    } finally {
      db.close();
    }
  };
  const tally = (a: Answer) => {
    r.sent++;
    if (a.status >= 500) r.server5xx++;
  };
  // 50 identical adds at once, then a double tap.
  const add = form({ client_id: String(userId), name: '王五', mobile: '13900001111', address: '山东省 济南市 历下区', address_detail: '泉城路 1 号' });
  const answers = await Promise.all(Array.from({ length: 50 }, () => send(s.url, 'POST', '/index.php/Home/Person/Add_address', add)));
  answers.forEach(tally);
  const stored = count('SELECT COUNT(*) FROM addresses WHERE client_id = ?', userId);
  // One stored row is right; 50 stored rows would count as 49 duplicates.
  r.duplicates += Math.max(0, stored - 1);
  const tap = form({ username: '13712340001', content: '双击提交的反馈' });
  // The second request is sent only after the first is answered, which differs from the 50 at
  // once: here the first row is already stored when the repeat arrives.
  for (const a of [await send(s.url, 'POST', '/index.php/home/person/feedback', tap), await send(s.url, 'POST', '/index.php/home/person/feedback', tap)])
    tally(a);
  r.duplicates += Math.max(0, count('SELECT COUNT(*) FROM feedback WHERE content = ?', '双击提交的反馈') - 1);
  // Distinct writes at once: each acknowledged one is stored, once.
  const distinct = await Promise.all(
    Array.from({ length: size.concurrentWrites }, (_, i) =>
      send(s.url, 'POST', '/index.php/home/person/feedback', form({ username: '13712340001', content: `并发反馈 ${i}` })).then((a) => ({ a, i })),
    ),
  );
  // Only a 200 reply whose status is true counts as acknowledged. The comma expression tallies
  // each answer on the way.
  const acked = distinct.filter(({ a }) => (tally(a), a.status === 200 && JSON.parse(a.text).status === true)).length;
  const present = count("SELECT COUNT(*) FROM feedback WHERE content LIKE '并发反馈 %'");
  // With 60 acknowledged and 58 stored, two are lost; with 61 stored, one row was written without
  // a yes to its sender.
  r.lostAcked += Math.max(0, acked - present);
  r.wrongWrites += Math.max(0, present - acked);
  r.note = `50 identical adds stored ${stored}; ${acked}/${size.concurrentWrites} distinct writes acknowledged, ${present} stored`;
  return r;
}

// ---------------------------------------------------------------------------------------
// An unrelated request while logins hash their passwords

async function loginPhase(s: StandInProcess): Promise<Row> {
  const r = row('100 logins at once');
  const banner = () => send(s.url, 'GET', '/index.php/home/Index/Banner');
  const quiet: number[] = [];
  for (let i = 0; i < 7; i++) quiet.push((await banner()).ms);
  // The comparison is needed because sort() without one orders numbers as text. The middle of the
  // seven times is then the baseline, so one slow request does not shift it.
  quiet.sort((a, b) => a - b);
  const baseline = quiet[3];
  // The logins are started here but awaited only after the five Banner requests below, so both are
  // in flight together.
  const logins = Array.from({ length: 100 }, (_, i) =>
    send(s.url, 'POST', '/index.php/home/Token/login', form({ username: `1360000${String(i).padStart(4, '0')}`, password: 'wrong-guess', type: '2' })),
  );
  // Let the logins reach the server, then ask for something unrelated.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const during: number[] = [];
  for (let i = 0; i < 5; i++) during.push((await banner()).ms);
  const answers = await Promise.all(logins);
  for (const a of [...answers]) {
    r.sent++;
    if (a.status >= 500) r.server5xx++;
  }
  // The seven Banner requests before the logins and the five during them.
  r.sent += 12;
  // The worst of the five against the baseline: 30 ms against 2 ms gives 28. A faster answer gives
  // 0, not a negative delay.
  r.unrelatedDelayMs = Math.round(Math.max(0, Math.max(...during) - baseline));
  r.note = `Banner ${baseline.toFixed(1)} ms alone, at most ${Math.max(...during).toFixed(0)} ms during the logins`;
  return r;
}

// ---------------------------------------------------------------------------------------
// Stalled connections

async function slowPhase(s: StandInProcess, size: StressSize, waitMs: number): Promise<Row> {
  const r = row('slow clients');
  const rssBefore = s.rssKb();
  const sockets: net.Socket[] = [];
  const closed = new Set<net.Socket>();
  const timers: NodeJS.Timeout[] = [];
  const opened = performance.now();
  // Overwritten by each close, so it ends as the time of the latest one.
  let lastClose = 0;
  const open = () => {
    const socket = net.connect(s.port, '127.0.0.1');
    // A server that drops the connection can cause an error event, which would end the run if
    // nobody listened. The close event that follows does the counting.
    socket.on('error', () => {});
    socket.on('close', () => {
      closed.add(socket);
      lastClose = performance.now() - opened;
    });
    sockets.push(socket);
    r.sent++;
    return socket;
  };
  await new Promise<void>((resolve) => {
    // Two connections per slow client and one per large upload: 62 in the small form. The phase
    // goes on when the last of them has sent its opening bytes.
    let pending = size.slowConnections * 2 + size.bigStalls;
    const ready = () => --pending === 0 && resolve();
    for (let i = 0; i < size.slowConnections; i++) {
      // A body that trickles in, one byte at a time.
      const trickle = open();
      trickle.on('connect', () => {
        trickle.write(
          'POST /index.php/home/person/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
        );
        // Keeps the connection active, so it cannot be dropped merely for being idle. Writing
        // stops once the server has closed the socket.
        timers.push(setInterval(() => trickle.writable && trickle.write('a'), size.trickleMs));
        ready();
      });
      // Headers that never end.
      const headers = open();
      headers.on('connect', () => {
        headers.write('GET /index.php/home/Index/Banner HTTP/1.1\r\nHost: x\r\n');
        // Each line is a complete header, but the blank line that would end the head is never
        // sent.
        timers.push(setInterval(() => headers.writable && headers.write('X-A: b\r\n'), size.trickleMs));
        ready();
      });
    }
    for (let i = 0; i < size.bigStalls; i++) {
      // 7.5 MB of a picture upload, then silence.
      const big = open();
      big.on('connect', () => {
        big.write(
          'POST /index.php/home/token/Update_user HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 8000000\r\n\r\n',
        );
        // Ready once the bytes have been handed over. The head promised 8,000,000, so the server
        // is left waiting for the last 500,000.
        big.write(Buffer.alloc(7_500_000, 'a'.charCodeAt(0)), () => ready());
      });
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const rssPeak = s.rssKb();
  const t0 = performance.now();
  // Sent while the stalled connections are still being held, to see whether another client is
  // served.
  const probe = await send(s.url, 'GET', '/index.php/home/Index/Banner');
  r.unrelatedDelayMs = Math.round(performance.now() - t0);
  if (probe.status >= 500) r.server5xx++;
  // Wait past the server's timeouts; what is still open was held too long.
  const deadline = Date.now() + waitMs;
  // Ends early when every connection is closed, so the full wait is spent only if something is
  // held.
  while (Date.now() < deadline && closed.size < sockets.length) await new Promise((resolve) => setTimeout(resolve, 100));
  r.held = sockets.length - closed.size;
  // Copied before the remaining sockets are destroyed, because those closes also run the handler
  // and would move lastClose.
  const closedWithin = lastClose;
  for (const t of timers) clearInterval(t);
  for (const socket of sockets) socket.destroy();
  // Gives the server time to notice the closed sockets and return memory before the last reading.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const rssAfter = s.rssKb();
  r.note = `${sockets.length} connections, held ${r.held} after ${(waitMs / 1000).toFixed(1)} s, the last closed by the server after ${(closedWithin / 1000).toFixed(1)} s; RSS ${Math.round(rssBefore / 1024)} → ${Math.round(rssPeak / 1024)} → ${Math.round(rssAfter / 1024)} MB`;
  return r;
}

// ---------------------------------------------------------------------------------------
// A flood of code requests

async function codePhase(s: StandInProcess, size: StressSize): Promise<Row> {
  const r = row('code requests');
  const rate: number[] = [];
  const batch = 100;
  for (let done = 0; done < size.codeRequests; done += batch) {
    const t0 = performance.now();
    const answers = await Promise.all(
      Array.from({ length: batch }, (_, i) =>
        send(s.url, 'POST', '/index.php/home/Token/phone_send', form({ phone: `135${String(done + i).padStart(8, '0')}` })),
      ),
    );
    for (const a of answers) {
      r.sent++;
      if (a.status >= 500) r.server5xx++;
    }
    // A batch of 100 in 250 ms is 400 requests per second.
    rate.push((batch * 1000) / (performance.now() - t0));
  }
  // Averages the first three batches, and the next line the last three, so a slowdown as requests
  // pile up shows as a gap between the two. A run of fewer batches divides by what it has.
  const first = rate.slice(0, 3).reduce((a, b) => a + b, 0) / Math.min(3, rate.length);
  const last = rate.slice(-3).reduce((a, b) => a + b, 0) / Math.min(3, rate.length);
  r.note = `${Math.round(first)} req/s at first, ${Math.round(last)} req/s at the end`;
  return r;
}

// ---------------------------------------------------------------------------------------
// kill -9 in the middle of writes

async function killPhase(s: StandInProcess, dbFile: string, size: StressSize): Promise<Row> {
  const r = row('kill -9 and restart');
  // Kept across all rounds, so each check also covers the writes acknowledged before earlier
  // kills.
  const acked: string[] = [];
  let n = 0;
  for (let round = 0; round < size.restarts; round++) {
    let running = true;
    const writer = async () => {
      while (running) {
        // The counter moves on before the writer waits for anything, so the 16 writers never send
        // the same text and each can be looked up by its content.
        const content = `持久 ${round}-${n++}`;
        try {
          const a = await send(s.url, 'POST', '/index.php/home/person/feedback', form({ username: '13800000001', content }));
          r.sent++;
          if (a.status >= 500) r.server5xx++;
          if (a.status === 200 && (JSON.parse(a.text) as { status: boolean }).status) acked.push(content);
        } catch {
          // The connection died with the server: not acknowledged.
        }
      }
    };
    const writers = Array.from({ length: 16 }, writer);
    // A random pause of 300 to 1000 ms, so the kill lands at a different point of the writing each
    // time.
    await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 700));
    await s.stop('SIGKILL');
    // Cleared only after the kill, so the writers are still busy when it strikes. Waiting for them
    // next makes sure that no acknowledgement is added after the check has begun.
    running = false;
    await Promise.all(writers);
    // Opening it writable lets SQLite recover the log the killed process left.
    const db = new Database(dbFile);
    try {
      const stored = new Set(db.prepare("SELECT content FROM feedback WHERE content LIKE '持久 %'").pluck().all() as string[]);
      // Assigned and not added: acked holds the writes of all rounds, so a sum would count one
      // lost write again in each later round.
      r.lostAcked = acked.filter((c) => !stored.has(c)).length;
      if (db.pragma('integrity_check', { simple: true }) !== 'ok') r.wrongWrites++;
    } finally {
      db.close();
    }
    await s.start();
  }
  r.note = `${acked.length} writes acknowledged over ${size.restarts} kill(s)`;
  return r;
}

// ---------------------------------------------------------------------------------------

/** Runs the phases (all, or those whose name is listed in `only`) against a fresh stand-in process. */
export async function runStress(size: StressSize, log: (line: string) => void = () => {}, only: string[] = []): Promise<Row[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-stress-'));
  const dbFile = path.join(dataDir, 'zelvio.sqlite');
  const env: NodeJS.ProcessEnv = { ZELVIO_DEMO_PASSWORD: '123456', ZELVIO_LOG_LEVEL: 'silent', ...START_MALLOC_SETTINGS };
  // With 0 both variables stay unset, and the slow phase reckons with the default of 30 seconds.
  if (size.requestTimeoutMs) {
    env.ZELVIO_REQUEST_TIMEOUT_MS = String(size.requestTimeoutMs);
    env.ZELVIO_CONNECTION_TIMEOUT_MS = String(size.requestTimeoutMs);
  }
  const s = new StandInProcess(dataDir, env);
  const rows: Row[] = [];
  try {
    // Finished before the child starts, so two servers never have the same database open.
    const routes = await routeList(dataDir);
    await s.start();
    // Each phase is wrapped in a function so that s.url is read when it runs: the kill phase
    // restarts the server on a new port, and the money phase after it needs that one. The order
    // here is the order of running, whatever the order of the names in `only`.
    const phases: Array<[string, () => Promise<Row>]> = [
      ['hostile', () => hostilePhase(s, dbFile, routes)],
      ['concurrent', () => concurrencyPhase(s, dbFile, size)],
      ['logins', () => loginPhase(s)],
      // The default request timeout is 30 s; the checks run every second.
      ['slow', () => slowPhase(s, size, (size.requestTimeoutMs || 30_000) + 4_000)],
      ['codes', () => codePhase(s, size)],
      ['kill', () => killPhase(s, dbFile, size)],
      ['money', () => moneyPhase(s.url, dbFile, size === BIG ? MONEY_BIG : MONEY_SMALL)],
    ];
    for (const [name, phase] of phases) {
      if (only.length && !only.includes(name)) continue;
      const before = s.crashes;
      const t0 = performance.now();
      const r = await phase();
      r.crashes = s.crashes - before;
      // A server that died during the phase is replaced, so the crash is charged to this row and
      // the next phase still has something to talk to.
      if (!s.alive()) await s.start();
      rows.push(r);
      log(`${r.phase}: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    }
  } finally {
    // Also runs when a phase throws. The process must have ended before its data directory is
    // removed.
    await s.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

export function formatTable(rows: Row[]): string {
  const head = ['phase', 'sent', '5xx', 'crashes', 'leaks', 'off-envelope', 'wrong writes', 'lost acked', 'duplicates', 'held', 'unrelated delay'];
  const lines = [
    head,
    ...rows.map((r) =>
      [
        r.phase,
        r.sent,
        r.server5xx,
        r.crashes,
        r.leaks,
        r.offEnvelope,
        r.wrongWrites,
        r.lostAcked,
        r.duplicates,
        r.held,
        r.unrelatedDelayMs === null ? '' : `${r.unrelatedDelayMs} ms`,
      ].map(String),
    ),
  ];
  // Sums columns 1 to 9, the counts. The last column stays empty, as adding up delays would say
  // nothing.
  const total = ['total', ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => String(lines.slice(1).reduce((a, l) => a + (Number(l[i]) || 0), 0))), ''];
  lines.push(total);
  // Worked out after the total line has been added, since a sum can be wider than any single
  // figure.
  const widths = head.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const fmt = (l: string[]) => '| ' + l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
  // Markdown's separator row: the first column is aligned left, and the colon aligns the numbers
  // right. Both forms are w + 2 characters long, to match the spaces around each cell.
  const out = [fmt(lines[0]), '|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|', ...lines.slice(1).map(fmt)];
  return (
    out.join('\n') +
    '\n\n' +
    rows
      .filter((r) => r.note)
      .map((r) => `- ${r.phase}: ${r.note}`)
      .join('\n')
  );
}
