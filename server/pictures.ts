import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';
import { MAX_PICTURE_BYTES } from './routes/limits.ts';

// Raster demo pictures (avatars, forum photos, credit goods) are drawn here, not
// downloaded: a two-colour gradient with a simple mark. What shows a thing and its name
// is drawn in seed/drawings.ts and served as its raster (seed/rasters.ts).
export interface DemoPicture {
  file: string; // path under Public/, e.g. "shop/1.png"
  width: number;
  height: number;
  from: [number, number, number];
  to: [number, number, number];
  mark?: 'circle' | 'bar' | 'none';
}

export function drawPicture(spec: DemoPicture): Buffer {
  const png = new PNG({ width: spec.width, height: spec.height, filterType: -1, deflateLevel: 9 });
  const { width: w, height: h, from, to } = spec;
  const cx = w / 2;
  const cy = h / 2;
  const r2 = (Math.min(w, h) * 0.28) ** 2;
  const data = png.data;
  for (let y = 0; y < h; y++) {
    const inBarRow = spec.mark === 'bar' && Math.abs(y - cy) < h * 0.08;
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const marked = spec.mark === 'circle' ? (x - cx) ** 2 + (y - cy) ** 2 < r2 : inBarRow && Math.abs(x - cx) < w * 0.35;
      const i = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) {
        const v = Math.round(from[c] + (to[c] - from[c]) * t);
        data[i + c] = marked ? Math.round(v + (255 - v) * 0.7) : v;
      }
      data[i + 3] = 255;
    }
  }
  // Adaptive row filters: a gradient compresses some twenty times smaller than unfiltered,
  // which is what a phone on a slow network waits for on the home screen.
  return PNG.sync.write(png, { filterType: -1, deflateLevel: 9 });
}

// Every fresh stand-in (each test starts one) draws the same demo pictures: a drawing is
// kept under a name made from its spec and copied from there the next time.
const CACHE_DIR = path.join(os.tmpdir(), 'zelvio-picture-cache-v2');

function cachedDrawing(spec: DemoPicture): string {
  const key = createHash('sha256')
    .update(JSON.stringify([spec.width, spec.height, spec.from, spec.to, spec.mark ?? 'none']))
    .digest('hex');
  const file = path.join(CACHE_DIR, `${key}.png`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(CACHE_DIR, { recursive: true });
    // Written under a name of its own first, so a parallel reader never sees half a file.
    const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    fs.writeFileSync(partial, drawPicture(spec));
    fs.renameSync(partial, file);
  }
  return file;
}

export function writePictures(publicDir: string, specs: DemoPicture[]): void {
  for (const spec of specs) {
    const target = path.join(publicDir, spec.file);
    if (fs.existsSync(target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    try {
      fs.copyFileSync(cachedDrawing(spec), target);
    } catch {
      fs.writeFileSync(target, drawPicture(spec)); // no usable cache folder: draw it here
    }
  }
}

/** Largest width or height an uploaded picture may claim. */
export const MAX_PICTURE_SIDE = 8192;

export interface CheckedPicture {
  type: 'png' | 'jpg';
  width: number;
  height: number;
}

const sane = (w: number, h: number) => w >= 1 && h >= 1 && w <= MAX_PICTURE_SIDE && h <= MAX_PICTURE_SIDE;

// A PNG is its signature, then chunks (length, type, data, CRC) from IHDR to IEND.
function checkPng(b: Buffer): CheckedPicture | null {
  if (b.length < 57 || b.readUInt32BE(0) !== 0x89504e47 || b.readUInt32BE(4) !== 0x0d0a1a0a) return null;
  let at = 8;
  let header: CheckedPicture | null = null;
  let data = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > b.length) return null;
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13 || zlib.crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return null;
      header = { type: 'png', width: b.readUInt32BE(at + 8), height: b.readUInt32BE(at + 12) };
      if (!sane(header.width, header.height)) return null;
    }
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data ? header : null;
    at = end;
  }
  return null;
}

// A JPEG is SOI, then marker segments up to a frame header (SOFn) with its size, and
// ends with EOI.
function checkJpeg(b: Buffer): CheckedPicture | null {
  if (b.length < 32 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let last = b.length;
  while (last > 2 && b[last - 1] === 0) last--;
  if (b[last - 2] !== 0xff || b[last - 1] !== 0xd9) return null;
  let at = 2;
  while (at + 4 <= last) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > last) return null;
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (length < 8) return null;
      const height = b.readUInt16BE(at + 5);
      const width = b.readUInt16BE(at + 7);
      return sane(width, height) ? { type: 'jpg', width, height } : null;
    }
    if (marker === 0xda || marker === 0xd9) return null; // image data before any frame header
    at += 2 + length;
  }
  return null;
}

/** What an uploaded picture really is, read from its own header; null when it is not a sane PNG or JPEG. */
export function checkPicture(bytes: Buffer): CheckedPicture | null {
  return checkPng(bytes) ?? checkJpeg(bytes);
}

// Form decoding turns every "+" into a blank; base64 has no blanks, so a blank in a
// picture field was a "+" that came without its escape. The picture must be what its
// own header says (and what a data: prefix claims), of a sane size.
export function decodePicture(value: string): { bytes: Buffer; ext: 'jpg' | 'png' } | null {
  const prefix = /^data:image\/(jpeg|jpg|png);base64,/.exec(value);
  const b64 = value.replace(/ /g, '+').slice(prefix ? prefix[0].length : 0);
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return null;
  const picture = checkPicture(bytes);
  if (!picture) return null;
  if (prefix && (prefix[1] === 'png') !== (picture.type === 'png')) return null;
  return { bytes, ext: picture.type };
}
