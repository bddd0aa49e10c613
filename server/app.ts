import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase, type DB } from './db.ts';
import { prepareSpillDir, readBody } from './body.ts';
import { seedDatabase } from './seed/index.ts';
import { fail, NOT_AVAILABLE } from './envelope.ts';
import { Refusal } from './fields.ts';
import { installWriteGuard, sweepExpired } from './guards.ts';
import { ROUTE_MODULES } from './routes/index.ts';
import { BODY_LIMIT, PICTURE_BODY_LIMIT } from './routes/limits.ts';
import type { ServerSettings } from './config.ts';

export { BODY_LIMIT, PICTURE_BODY_LIMIT };

export interface PathMismatch {
  method: string;
  sent: string;
  expected: string;
}

export interface StandIn {
  app: FastifyInstance;
  db: DB;
  /** With `strictPaths`: requests whose path differs from the route's registered spelling. Read and clear it. */
  pathMismatches: PathMismatch[];
  /** The contract's routes as registered (the stress suite replays its table against each). */
  routes: ContractRoute[];
}

export interface ContractRoute {
  method: string;
  url: string;
  /** False for a call the contract answers outside the `{ status, msg, infor }` envelope. */
  envelope: boolean;
}

const BACKEND_PATH = /^\/(index\.php|plugins|new_zlvo)(\/|$)/i;
// The policy of replies that are not the app's page: nothing may run or frame them.
const DEFAULT_CSP = "default-src 'none'; frame-ancestors 'none'";
const MSG_INVALID = '请求无效';
const MSG_TOO_LARGE = '提交的内容过大';
const MSG_INTERNAL = '服务器内部错误，请稍后重试';

// What the log never holds: bodies, passwords, codes, tickets, pictures, cookies.
const REDACT = [
  'req.headers.cookie',
  'req.headers.authorization',
  'req.body',
  'body',
  'res.body',
  'payload',
  'password',
  'repetition_password',
  'yzm',
  'ticket',
  'avatar',
  '*.password',
  '*.repetition_password',
  '*.yzm',
  '*.ticket',
  '*.avatar',
  '*.body',
];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route of the backend contract (checked by the strict path mode). */
    contract?: boolean;
    /** The contract answers this call outside the envelope (a page, raw rich text, a payment object). */
    envelope?: false;
    /** Other spellings the contract itself uses for this call (the strict path mode takes them too). */
    spellings?: string[];
  }
}

function logger(settings: ServerSettings) {
  const level = settings.logLevel ?? 'warn';
  if (level === 'silent') return false;
  return {
    level,
    stream: settings.logStream,
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: {
      // The path only: a query string is the client's to fill, so it stays out.
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
    },
  };
}

/**
 * The multipart reader's own parse errors (a cut or garbled body) carry no status code;
 * they are the client's fault like any other malformed body.
 */
function malformedBody(error: unknown): boolean {
  return error instanceof Error && !('statusCode' in error) && /[\\/]@fastify[\\/]busboy[\\/]/.test(error.stack ?? '');
}

/**
 * Form bodies decoded as browsers decode them: a broken UTF-8 escape becomes U+FFFD,
 * which the field readers refuse (a lenient parser would keep the raw escapes as the
 * value), and a repeated field becomes a list, which they refuse too.
 */
function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const before = fields[name];
    fields[name] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  }
  return fields;
}

/** The registered spelling as a pattern: parameters match one segment, letters match exactly. */
function exactPath(url: string): RegExp {
  const source = url
    .split(/(:\w+)/)
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}

/** The stand-in backend: the contract's calls, the demo pictures and the built client. */
export async function buildServer(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Promise<StandIn> {
  const { db, fresh } = openDatabase(path.join(settings.dataDir, 'zelvio.sqlite'));
  if (fresh) seedDatabase(db, settings.dataDir, env);

  const requestTimeout = settings.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: logger(settings),
    // The small limit for every call; the calls that carry a picture raise it for themselves.
    bodyLimit: BODY_LIMIT,
    // A client that stalls is cut off: the whole request must arrive within the request
    // timeout, the headers within 10 s, and an idle connection is closed.
    requestTimeout,
    connectionTimeout: settings.connectionTimeoutMs ?? 10_000,
    keepAliveTimeout: settings.keepAliveTimeoutMs ?? 5_000,
    http: { headersTimeout: Math.min(10_000, requestTimeout), connectionsCheckingInterval: Math.min(1_000, Math.ceil(requestTimeout / 2)) },
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    // A URL the router cannot read (a malformed escape) is a malformed request like any other.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).send(fail(MSG_INVALID));
    },
  });
  const spillDir = prepareSpillDir(settings.dataDir);
  app.addContentTypeParser('application/x-www-form-urlencoded', async (req: FastifyRequest, payload: IncomingMessage) =>
    parseForm((await readBody(req, payload, spillDir)).toString('utf8')),
  );
  // JSON the parser cannot take (broken, or nested too deep for it) is a malformed request.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('malformed JSON'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: PICTURE_BODY_LIMIT, files: 1, fields: 50, fieldSize: BODY_LIMIT } });

  // A refusal from a field reader is the call's answer; a request the parsers refuse is
  // the client's fault (4xx, the refusal envelope); anything else is ours: 500, logged.
  app.setErrorHandler((error, req, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.infor));
    const status = malformedBody(error) ? 400 : (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send(fail(status === 413 ? MSG_TOO_LARGE : MSG_INVALID));
    req.log.error({ err: error }, 'internal failure');
    return reply.code(500).send(fail(MSG_INTERNAL));
  });

  // The usual headers on every reply; the app's page and the web pages bring their own policy.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', DEFAULT_CSP);
    return payload;
  });

  // Node's own request timeout stops counting once the headers are in, so a body that
  // trickles in a byte every few seconds would hold its connection forever: the body
  // must be complete within the request timeout too.
  const bodyDeadlines = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const clearDeadline = async (req: FastifyRequest) => {
    clearTimeout(bodyDeadlines.get(req));
  };
  app.addHook('onRequest', async (req) => {
    const timer = setTimeout(() => req.raw.socket?.destroy(), requestTimeout);
    timer.unref();
    bodyDeadlines.set(req, timer);
  });
  // Node checks its headers timeout only now and then, and a header line every few
  // seconds keeps the socket from looking idle: headers that never end held a connection
  // for twice the timeout. Each connection gets its own deadline for the headers of its
  // next request, armed when it opens and again after every reply.
  const headersTimeout = Math.min(10_000, requestTimeout);
  const headerDeadlines = new WeakMap<Socket, NodeJS.Timeout>();
  const armHeaderDeadline = (socket: Socket) => {
    clearTimeout(headerDeadlines.get(socket));
    if (socket.destroyed) return;
    const timer = setTimeout(() => socket.destroy(), headersTimeout);
    timer.unref();
    headerDeadlines.set(socket, timer);
  };
  app.server.on('connection', (socket: Socket) => {
    armHeaderDeadline(socket);
    socket.once('close', () => clearTimeout(headerDeadlines.get(socket)));
  });
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    clearTimeout(headerDeadlines.get(socket));
    res.once('finish', () => armHeaderDeadline(socket));
  });
  app.addHook('preValidation', clearDeadline);
  app.addHook('onResponse', clearDeadline);
  app.addHook('onRequestAbort', clearDeadline);

  const pathMismatches: PathMismatch[] = [];
  const contractPaths = new Map<string, RegExp[]>();
  const routes: ContractRoute[] = [];
  let registeringContract = false;
  app.addHook('onRoute', (route) => {
    if (!registeringContract) return;
    route.config = { ...route.config, contract: true };
    contractPaths.set(route.url, [route.url, ...(route.config.spellings ?? [])].map(exactPath));
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, envelope: route.config.envelope !== false });
    }
  });
  if (settings.strictPaths) {
    app.addHook('onRequest', async (req) => {
      const expected = req.routeOptions.url;
      if (!req.routeOptions.config.contract || !expected) return;
      const sent = req.url.split('?')[0];
      if (!contractPaths.get(expected)?.some((path) => path.test(sent))) pathMismatches.push({ method: req.method, sent, expected });
    });
  }

  installWriteGuard(app, db);
  registeringContract = true;
  for (const register of ROUTE_MODULES) register({ app, db, settings });
  registeringContract = false;

  // Every other backend path: a refusal envelope.
  const notAvailable = async () => fail(NOT_AVAILABLE);
  for (const prefix of ['/index.php/*', '/plugins/*', '/new_zlvo/*']) {
    app.all(prefix, notAvailable);
  }

  // Pictures keep their validators (ETag, Last-Modified); uploads are stored under the
  // extension of their checked type, so their Content-Type is that type.
  const publicDir = path.join(settings.dataDir, 'Public');
  fs.mkdirSync(publicDir, { recursive: true });
  await app.register(fastifyStatic, { root: publicDir, prefix: '/Public/', decorateReply: false, index: false, etag: true, lastModified: true });

  registerClient(app, settings);

  app.setNotFoundHandler((req, reply) => {
    if (BACKEND_PATH.test(req.url)) return reply.code(200).send(fail(NOT_AVAILABLE));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  const stopSweeping = sweepExpired(db);
  app.addHook('onClose', async () => {
    stopSweeping();
    db.close();
  });
  return { app, db, pathMismatches, routes };
}

/** The policy of the page's own Content-Security-Policy meta tag, however the tag is laid out. */
function pagePolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (/http-equiv\s*=\s*["']Content-Security-Policy["']/i.test(tag)) return /\scontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
  }
  return undefined;
}

/**
 * The built client as a production server serves it: hashed assets cached for a year,
 * their precompressed brotli or gzip twins chosen by Accept-Encoding, and the page itself
 * revalidated on every load (it names the current assets and carries the demo setting).
 */
function registerClient(app: FastifyInstance, settings: ServerSettings): void {
  const indexFile = path.join(settings.staticDir, 'index.html');
  let cached: { mtimeMs: number; csp: string; plain: Buffer; br: Buffer; gzip: Buffer } | null = null;
  const indexPage = () => {
    const stat = fs.statSync(indexFile);
    if (cached?.mtimeMs !== stat.mtimeMs) {
      const meta = settings.demo ? '<meta name="zelvio-demo" content="1">' : '';
      const html = fs.readFileSync(indexFile, 'utf8').replace('<!--zelvio-settings-->', meta);
      // The header repeats the page's own policy and adds what a meta tag cannot say.
      const policy = pagePolicy(html);
      const plain = Buffer.from(html);
      cached = {
        mtimeMs: stat.mtimeMs,
        csp: policy ? `${policy.replace(/;\s*$/, '')}; frame-ancestors 'none'` : "frame-ancestors 'none'",
        plain,
        br: zlib.brotliCompressSync(plain),
        gzip: zlib.gzipSync(plain),
      };
    }
    return cached;
  };
  const serveIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) return reply.code(503).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build');
    const page = indexPage();
    const accepted = String(req.headers['accept-encoding'] ?? '');
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').header('Content-Security-Policy', page.csp);
    if (/\bbr\b/.test(accepted)) return reply.header('Content-Encoding', 'br').send(page.br);
    if (/\bgzip\b/.test(accepted)) return reply.header('Content-Encoding', 'gzip').send(page.gzip);
    return reply.send(page.plain);
  };
  app.get('/', serveIndex);
  app.get('/index.html', serveIndex);
  if (!fs.existsSync(settings.staticDir)) return;
  const assetsDir = path.join(settings.staticDir, 'assets') + path.sep;
  void app.register(fastifyStatic, {
    root: settings.staticDir,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', file.startsWith(assetsDir) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
