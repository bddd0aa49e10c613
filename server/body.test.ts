/*
 * Runs `readBody` as the text/plain parser of a Fastify server on loopback and sends it small,
 * large, oversized and broken-off bodies. Each case checks the reply or the state of the spill
 * folder, and those that may spill wait until that folder is empty again. One server and one
 * folder serve the whole suite, so a leftover file would also upset the counts in later cases.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IN_MEMORY_BODY, prepareSpillDir, readBody } from './body.ts';

let app: FastifyInstance;
let dataDir: string;
let spillDir: string;
let port: number;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-body-'));
  fs.mkdirSync(path.join(dataDir, 'incoming'));
  // Planted before `prepareSpillDir` runs, so the first test's empty listing proves that old files
  // are removed.
  fs.writeFileSync(path.join(dataDir, 'incoming', 'left-by-a-crash'), 'x');
  spillDir = prepareSpillDir(dataDir);
  app = Fastify();
  app.addContentTypeParser('text/plain', async (req: FastifyRequest, payload: IncomingMessage) => (await readBody(req, payload, spillDir)).toString('utf8'));
  // The limit is eight times IN_MEMORY_BODY, which leaves room for bodies that spill to a file and
  // are still accepted.
  app.post('/echo', { bodyLimit: 2 * 1024 * 1024 }, async (req) => ({ length: (req.body as string).length, body: req.body }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const spilled = () => fs.readdirSync(spillDir);
/**
 * Gives up silently after 100 rounds of 20 ms, about two seconds, so callers repeat the condition
 * in an `expect`.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('request bodies', () => {
  it('starts with an empty folder for bodies on their way in', () => {
    expect(spilled()).toEqual([]);
  });

  // The large body is 174,764 characters of three bytes each: 524,292 bytes, just over twice
  // IN_MEMORY_BODY.
  it.each([
    ['a small body, kept in memory', 'a=1&b=汉字'],
    // Three-byte characters cut across every chunk and the spill boundary must come back whole.
    ['a large body, gone through a file', '汉'.repeat(Math.ceil((IN_MEMORY_BODY * 2) / 3) + 1)],
  ])('reads %s whole and leaves no file behind', async (_name, body) => {
    const res = await fetch(`http://127.0.0.1:${port}/echo`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });
    expect(res.status).toBe(200);
    const reply = (await res.json()) as { length: number; body: string };
    expect(reply.length).toBe(body.length);
    // Compared to `true` so that a failure does not print two huge strings.
    expect(reply.body === body).toBe(true);
    // The spill file is removed as the request ends, which may be just after its reply.
    await waitFor(() => spilled().length === 0);
    expect(spilled()).toEqual([]);
  });

  it('refuses a body over the route limit, announced or not, with 413', async () => {
    const big = 'a'.repeat(2 * 1024 * 1024 + 1);
    const announced = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'text/plain' }, payload: big });
    expect(announced.statusCode).toBe(413);
    // A stream carries no Content-Length, so `declared` is null and the body is refused only once
    // the bytes counted pass the limit, by which time a spill file exists.
    const chunked = await fetch(`http://127.0.0.1:${port}/echo`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(chunked.status).toBe(413);
    await waitFor(() => spilled().length === 0);
    expect(spilled()).toEqual([]);
  });

  it('removes the file of a large body whose sender gives up half way', async () => {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // 1,500,000 announced bytes pass the limit check, but only 524,288 follow: enough to open a
    // file, too few for 'end' to fire.
    socket.write('POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1500000\r\n\r\n');
    socket.write(Buffer.alloc(IN_MEMORY_BODY * 2, 'a'));
    // The file must exist before the socket is destroyed; otherwise the empty folder at the end
    // would prove nothing.
    await waitFor(() => spilled().length === 1);
    expect(spilled()).toHaveLength(1);
    socket.destroy();
    await waitFor(() => spilled().length === 0);
    expect(spilled()).toEqual([]);
  });
});
