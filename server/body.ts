import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';

/** What a body may hold in memory while it arrives; the rest waits in a file. */
export const IN_MEMORY_BODY = 256 * 1024;

function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * Reads a request body whole, as a production front server does: a small body stays in
 * memory, a large one (a picture) goes to a file in `spillDir` as it arrives and is read
 * back once complete. A client that sends most of a large body and then stalls holds a
 * file until its deadline, not the server's memory, and the file is removed however the
 * request ends.
 */
export function readBody(req: FastifyRequest, payload: IncomingMessage, spillDir: string): Promise<Buffer> {
  const limit = req.routeOptions.bodyLimit ?? IN_MEMORY_BODY;
  const declaredText = req.headers['content-length'];
  const declared = declaredText === undefined ? null : Number(declaredText);
  if (declared !== null && declared > limit) {
    payload.resume();
    return Promise.reject(httpError(413, 'body too large'));
  }
  return new Promise<Buffer>((resolve, reject) => {
    let received = 0;
    let chunks: Buffer[] = [];
    let file: fs.WriteStream | null = null;
    let filePath: string | null = null;
    let settled = false;
    let ended = false;
    const removeFile = () => {
      if (!filePath) return;
      const doomed = filePath;
      filePath = null;
      file?.destroy();
      fs.rm(doomed, { force: true }, () => {});
    };
    const finish = (error: Error | null, body?: Buffer) => {
      if (settled) return;
      settled = true;
      payload.off('data', onData);
      if (error) {
        removeFile();
        reject(error);
      } else resolve(body!);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) {
        payload.resume();
        return finish(httpError(413, 'body too large'));
      }
      if (file) {
        if (!file.write(chunk)) {
          payload.pause();
          file.once('drain', () => payload.resume());
        }
        return;
      }
      chunks.push(chunk);
      if (received > IN_MEMORY_BODY) {
        filePath = path.join(spillDir, `body-${crypto.randomBytes(12).toString('hex')}`);
        file = fs.createWriteStream(filePath, { flags: 'wx', mode: 0o600 });
        file.on('error', (error) => finish(error));
        file.write(Buffer.concat(chunks));
        chunks = [];
      }
    };
    payload.on('data', onData);
    payload.on('error', (error) => finish(error));
    payload.on('close', () => ended || finish(httpError(400, 'body incomplete')));
    payload.on('end', () => {
      ended = true;
      if (declared !== null && received !== declared) return finish(httpError(400, 'body length differs from its header'));
      if (!file) return finish(null, Buffer.concat(chunks));
      const written = filePath!;
      file.end(() => {
        fs.readFile(written, (error, body) => {
          removeFile();
          finish(error, body);
        });
      });
    });
  });
}

/** A fresh folder for bodies on their way in; what a crashed run left there is removed. */
export function prepareSpillDir(dataDir: string): string {
  const dir = path.join(dataDir, 'incoming');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}
