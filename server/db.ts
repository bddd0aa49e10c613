import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PROJECT_ROOT } from './config.ts';

export type DB = Database.Database;

export const BUSY_TIMEOUT_MS = 250;

const MIGRATIONS_DIR = path.join(PROJECT_ROOT, 'server', 'migrations');

/** Opens (creating when missing) the database and applies the migrations not yet applied. */
export function openDatabase(file: string): { db: DB; fresh: boolean } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // A lock held elsewhere (a sqlite3 shell, a backup) fails a call after a short wait
  // instead of freezing the server; the call answers 500 and is logged.
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  // Every acknowledged write is on disk before its reply leaves, also across a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as string[]);
  const fresh = applied.size === 0;
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.*\.sql$/.test(f))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, Date.now());
    })();
  }
  return { db, fresh };
}
