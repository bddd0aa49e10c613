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
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    dataDir: path.resolve(env.ZELVIO_DATA_DIR?.trim() || path.join(PROJECT_ROOT, 'data')),
    staticDir: path.resolve(env.ZELVIO_STATIC_DIR?.trim() || path.join(PROJECT_ROOT, 'dist')),
    demo: env.ZELVIO_DEMO !== '0',
  };
}
