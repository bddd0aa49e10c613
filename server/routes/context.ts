import type { FastifyInstance } from 'fastify';
import type { DB } from '../db.ts';
import type { ServerSettings } from '../config.ts';

/** What every route module gets: the server to register on, the database, the settings. */
export interface RouteContext {
  app: FastifyInstance;
  db: DB;
  settings: ServerSettings;
}

export type RouteModule = (ctx: RouteContext) => void;
