import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { Refusal } from './fields.ts';

// Counters and recent writes live in the database (guard_* tables): one keyed row per
// number, client address or write, read and changed in O(1), expired rows swept once
// a minute, so neither memory nor a scan grows with the traffic.

export const REPEAT_WINDOW_MS = 3_000;
export const MSG_REPEAT = '请勿重复提交';

export interface Counters {
  /** Counts one event; false when the key is already at its limit in this window. */
  take(key: string, limit: number, windowMs: number, now?: number): boolean;
  /** Events counted in the current window. */
  count(key: string, now?: number): number;
  clear(key: string): void;
}

/**
 * Runs bookkeeping statements without waiting for the disk: a counter or a recent-write
 * row lost in a power cut costs nothing, and the next durable commit writes them anyway.
 * The calls' own writes stay fully synchronous.
 */
function relaxed<T>(db: DB, run: () => T): T {
  if (db.inTransaction) return run();
  db.pragma('synchronous = NORMAL');
  try {
    return run();
  } finally {
    db.pragma('synchronous = FULL');
  }
}

export function counters(db: DB): Counters {
  const current = db.prepare<[string, number], number>('SELECT count FROM guard_counters WHERE key = ? AND window_ends > ?').pluck();
  const bump = db.prepare<[{ key: string; now: number; ms: number }]>(
    `INSERT INTO guard_counters (key, count, window_ends) VALUES (@key, 1, @now + @ms)
     ON CONFLICT(key) DO UPDATE SET
       count = CASE WHEN window_ends <= @now THEN 1 ELSE count + 1 END,
       window_ends = CASE WHEN window_ends <= @now THEN @now + @ms ELSE window_ends END`,
  );
  const remove = db.prepare<[string]>('DELETE FROM guard_counters WHERE key = ?');
  return {
    take(key, limit, windowMs, now = Date.now()) {
      if ((current.get(key, now) ?? 0) >= limit) return false;
      relaxed(db, () => bump.run({ key, now, ms: windowMs }));
      return true;
    },
    count: (key, now = Date.now()) => current.get(key, now) ?? 0,
    clear: (key) => void relaxed(db, () => remove.run(key)),
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A call that writes: an identical request from the same sender within a few seconds is refused. */
    write?: boolean;
  }
  interface FastifyRequest {
    writeClaim?: Buffer;
    writeDone?: boolean;
  }
}

/** The fields of a body in a fixed order, so that the same write hashes the same. */
function canonical(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  // Only plain values are kept: the field readers refuse anything else anyway, and a
  // deeply nested value must not cost a deep walk here.
  const plain = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : Array.isArray(v) ? v.filter((x) => typeof x === 'string') : typeof v);
  return JSON.stringify(
    Object.entries(body as Record<string, unknown>)
      .map(([k, v]) => [k, plain(v)])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/**
 * Refuses a write that repeats one still under way or done within REPEAT_WINDOW_MS: the
 * claim is taken before the handler runs (so 50 identical requests at once store one),
 * and given back when the write was refused, so that a corrected retry goes through.
 */
export function installWriteGuard(app: FastifyInstance, db: DB): void {
  const claim = db.prepare<[{ key: Buffer; now: number; ms: number }]>(
    `INSERT INTO guard_recent_writes (key, expires) VALUES (@key, @now + @ms)
     ON CONFLICT(key) DO UPDATE SET expires = excluded.expires WHERE guard_recent_writes.expires <= @now`,
  );
  const release = db.prepare<[Buffer]>('DELETE FROM guard_recent_writes WHERE key = ?');
  const keyOf = (req: FastifyRequest) =>
    createHash('sha256').update(`${req.method} ${req.routeOptions.url?.toLowerCase()} ${req.ip}\n`).update(canonical(req.body)).digest();

  app.addHook('preHandler', async (req) => {
    if (!req.routeOptions.config.write) return;
    const key = keyOf(req);
    if (relaxed(db, () => claim.run({ key, now: Date.now(), ms: REPEAT_WINDOW_MS })).changes === 0) throw new Refusal(MSG_REPEAT);
    req.writeClaim = key;
  });
  app.addHook('preSerialization', async (req, _reply, payload) => {
    if (req.writeClaim && (payload as { status?: unknown } | null)?.status === true) req.writeDone = true;
    return payload;
  });
  app.addHook('onResponse', async (req) => {
    if (req.writeClaim && !req.writeDone) relaxed(db, () => release.run(req.writeClaim!));
  });
}

/** Sweeps expired counters, recent writes and tickets; returns the timer's stop. */
export function sweepExpired(db: DB, everyMs = 60_000): () => void {
  const statements = [
    db.prepare('DELETE FROM guard_counters WHERE window_ends <= ?'),
    db.prepare('DELETE FROM guard_recent_writes WHERE expires <= ?'),
    db.prepare('DELETE FROM registration_tickets WHERE expires <= ?'),
  ];
  const timer = setInterval(() => {
    const now = Date.now();
    relaxed(db, () => statements.forEach((s) => s.run(now)));
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
