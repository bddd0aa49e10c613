import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type StandIn } from './app.ts';
import type { ServerSettings } from './config.ts';

// The one way server tests start a stand-in: its own data folder, demo data, the demo
// password 123456, no built client unless the test brings one.

// Replies are read field by field, and some calls add fields of their own beside the envelope.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: boolean; msg: string; infor: any; [field: string]: any };

export interface TestServer extends StandIn {
  dataDir: string;
  /** A form POST, fields encoded the way the client's form requests are; undefined fields are left out. */
  post(url: string, fields?: Record<string, string | undefined>): Promise<Reply>;
  /** A POST of a body exactly as given. */
  raw(url: string, payload: string, type?: string): Promise<{ code: number; body: Reply }>;
  get(url: string): Promise<Reply>;
  close(): Promise<void>;
}

export async function build(settings: Partial<ServerSettings> = {}, env: NodeJS.ProcessEnv = { ZELVIO_DEMO_PASSWORD: '123456' }): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-test-'));
  const standIn = await buildServer(
    { host: '127.0.0.1', port: 0, dataDir, staticDir: path.join(dataDir, 'no-client'), demo: true, logLevel: 'silent', ...settings },
    env,
  );
  const { app } = standIn;
  const raw = async (url: string, payload: string, type = 'application/x-www-form-urlencoded; charset=UTF-8') => {
    const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    return { code: res.statusCode, body: res.json() as Reply };
  };
  return {
    ...standIn,
    dataDir,
    raw,
    post: async (url, fields = {}) => {
      const sent = Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined);
      return (await raw(url, new URLSearchParams(sent).toString())).body;
    },
    get: async (url) => (await app.inject({ method: 'GET', url })).json() as Reply,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A real 4 × 4 JPEG as a phone camera returns it (bare base64, with "+", "/" and "="). */
export const JPEG_B64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABsSFBcUERsXFhceHBsgKEIrKCUlKFE6PTBCYFVlZF9VXVtqeJmBanGQc1tdhbWGkJ6jq62rZ4C8ybqmx5moq6T/2wBDARweHigjKE4rK06kbl1upKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKSkpKT/wAARCAAEAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCIA6w//9k=';
