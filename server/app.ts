import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase, type DB } from './db.ts';
import { seedDatabase } from './seed/index.ts';
import { fail, NOT_AVAILABLE } from './envelope.ts';
import { ROUTE_MODULES } from './routes/index.ts';
import type { ServerSettings } from './config.ts';

export const BODY_LIMIT = 8 * 1024 * 1024; // avatars travel as base64 in form bodies

export interface StandIn {
  app: FastifyInstance;
  db: DB;
}

/** The stand-in backend: the contract's calls, the demo pictures and the built client. */
export async function buildServer(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Promise<StandIn> {
  const { db, fresh } = openDatabase(path.join(settings.dataDir, 'zelvio.sqlite'));
  if (fresh) seedDatabase(db, settings.dataDir, env);

  const app = Fastify({
    logger: false, // requests carry passwords and codes: nothing is logged
    bodyLimit: BODY_LIMIT,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 50 } });

  // The client sends the raw-body form with its own encoding; a body the parser
  // refuses is a malformed request, answered with a refusal, not an error page.
  app.setErrorHandler((error, _req, reply) => {
    const status = (error as { statusCode?: number }).statusCode;
    const code = status && status >= 400 && status < 500 ? status : 400;
    void reply.code(code).send(fail('请求无效'));
  });

  for (const register of ROUTE_MODULES) register({ app, db, settings });

  // Every other backend path: a refusal envelope.
  const notAvailable = async () => fail(NOT_AVAILABLE);
  for (const prefix of ['/index.php/*', '/plugins/*', '/new_zlvo/*']) {
    app.all(prefix, notAvailable);
  }

  const publicDir = path.join(settings.dataDir, 'Public');
  fs.mkdirSync(publicDir, { recursive: true });
  await app.register(fastifyStatic, { root: publicDir, prefix: '/Public/', decorateReply: false, index: false });

  const indexFile = path.join(settings.staticDir, 'index.html');
  const serveIndex = async (_req: unknown, reply: import('fastify').FastifyReply) => {
    if (!fs.existsSync(indexFile)) return reply.code(503).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build');
    const html = fs.readFileSync(indexFile, 'utf8');
    const meta = settings.demo ? '<meta name="zelvio-demo" content="1">' : '';
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html.replace('<!--zelvio-settings-->', meta));
  };
  app.get('/', serveIndex);
  app.get('/index.html', serveIndex);
  if (fs.existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/', index: false, wildcard: true });
  }
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db };
}
