import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerSettings {
  host: string;
  port: number;
  /** Where the database and the generated pictures live. */
  dataDir: string;
  /** The built client (npm run build). */
  staticDir: string;
  /** Demo mode: the client shows a simulated WeChat instead of failing without one. */
  demo: boolean;
  /**
   * Record every request to a contract route whose path is not spelled exactly as the
   * route is registered (letter case, trailing slash) in `pathMismatches`; the browser
   * tests use it to catch a mis-spelled call that the tolerant matching would hide.
   */
  strictPaths?: boolean;
  /** pino level; 'silent' logs nothing. Default: warn (internal failures only). */
  logLevel?: string;
  /** Where the log goes (default: standard output). */
  logStream?: { write(line: string): void };
  /** Whole request (ms, default 30 s), an idle connection (10 s), an idle keep-alive (5 s). */
  requestTimeoutMs?: number;
  connectionTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
}

const positive = (v: string | undefined) => {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    dataDir: path.resolve(env.ZELVIO_DATA_DIR?.trim() || path.join(PROJECT_ROOT, 'data')),
    staticDir: path.resolve(env.ZELVIO_STATIC_DIR?.trim() || path.join(PROJECT_ROOT, 'dist')),
    demo: env.ZELVIO_DEMO !== '0',
    logLevel: env.ZELVIO_LOG_LEVEL?.trim() || 'info',
    requestTimeoutMs: positive(env.ZELVIO_REQUEST_TIMEOUT_MS),
    connectionTimeoutMs: positive(env.ZELVIO_CONNECTION_TIMEOUT_MS),
    keepAliveTimeoutMs: positive(env.ZELVIO_KEEPALIVE_TIMEOUT_MS),
  };
}
