import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { PROJECT_ROOT } from '../config.ts';

// A phone's browser lays out an SVG picture, text shaping and all, on the main thread as
// it arrives, just when a page is being pushed or a list flung; a raster is decoded off
// it. So each demo drawing is rendered once (scripts/raster-pictures.ts) and kept here
// under a digest of its SVG text: a drawing that changes no longer matches its old raster
// and is served as SVG until the script is run again.
export const RASTER_DIR = path.join(PROJECT_ROOT, 'server', 'seed', 'pictures');
export const RASTER_EXT = 'webp';

/** The name a drawing's raster is kept under. */
export const drawingKey = (svg: string) => createHash('sha256').update(svg).digest('hex').slice(0, 24);

/** What is written under Public/: the bytes or text themselves, or a file to copy. */
export type PublicBody = Buffer | string | { copyOf: string };

// Read once per process: every fresh stand-in of a test run seeds from the same folder.
let rasters: Set<string> | undefined;
let vectorsOnly = false;

function rasterKeys(): Set<string> {
  if (!rasters) {
    let names: string[] = [];
    try {
      names = fs.readdirSync(RASTER_DIR);
    } catch {
      // no rasters yet: every drawing is served as SVG
    }
    rasters = new Set(names.filter((n) => n.endsWith(`.${RASTER_EXT}`)).map((n) => n.slice(0, -RASTER_EXT.length - 1)));
  }
  return rasters;
}

/** A drawing's file under Public/ (`name` without its extension): its raster when one was made of this very SVG, else the SVG. */
export function drawing(name: string, svg: string): [file: string, body: PublicBody] {
  if (!vectorsOnly) {
    const key = drawingKey(svg);
    if (rasterKeys().has(key)) return [`${name}.${RASTER_EXT}`, { copyOf: path.join(RASTER_DIR, `${key}.${RASTER_EXT}`) }];
  }
  return [`${name}.svg`, svg];
}

/** Adds a drawing to `files` and gives its address. */
export function addDrawing(files: Map<string, PublicBody>, name: string, svg: string): string {
  const [file, body] = drawing(name, svg);
  files.set(file, body);
  return `/Public/${file}`;
}

/** The type a picture's file is served with, from its name. */
export function pictureMime(file: string): string {
  return file.endsWith('.svg') ? 'image/svg+xml' : `image/${RASTER_EXT}`;
}

/** Runs a seed (synchronous, like all of them) with every drawing written as SVG: what the raster script renders. */
export function withVectorDrawings<T>(seed: () => T): T {
  vectorsOnly = true;
  try {
    return seed();
  } finally {
    vectorsOnly = false;
  }
}
