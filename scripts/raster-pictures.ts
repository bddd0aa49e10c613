// Renders the demo seed's drawings into the WebP pictures the seed serves in their place.
// Run after a change to a drawing or to the demo data:
//   node --import tsx scripts/raster-pictures.ts
// Each picture is named after a digest of its drawing's SVG text, so only new drawings are
// rendered; pictures no drawing names any more are removed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
// @ts-expect-error plain ESM helper without types
import { findChromium } from './chromium-path.mjs';
import { openDatabase } from '../server/db.ts';
import { seedDatabase } from '../server/seed/index.ts';
import { RASTER_DIR, RASTER_EXT, drawingKey, withVectorDrawings } from '../server/seed/rasters.ts';

// A phone is some 390 CSS pixels wide at twice that in device pixels: a picture is drawn
// at twice its size, and never wider or taller than a whole screen's width needs.
const SCALE = 2;
const LONGEST_SIDE = 800;
const QUALITY = 0.8;

function drawingsOfTheSeed(): Map<string, string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-drawings-'));
  try {
    const { db } = openDatabase(path.join(dir, 'zelvio.db'));
    withVectorDrawings(() => seedDatabase(db, dir, { ZELVIO_DEMO_PASSWORD: 'unused' }));
    db.close();
    const drawings = new Map<string, string>();
    for (const file of fs.readdirSync(path.join(dir, 'Public'), { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.svg')) continue;
      const svg = fs.readFileSync(path.join(dir, 'Public', file), 'utf8');
      drawings.set(drawingKey(svg), svg);
    }
    return drawings;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const drawings = drawingsOfTheSeed();
fs.mkdirSync(RASTER_DIR, { recursive: true });
const kept = new Set(fs.readdirSync(RASTER_DIR));
const missing = [...drawings].filter(([key]) => !kept.has(`${key}.${RASTER_EXT}`));

let removed = 0;
for (const name of kept) {
  if (drawings.has(name.replace(/\.[^.]+$/, ''))) continue;
  fs.rmSync(path.join(RASTER_DIR, name));
  removed++;
}

if (missing.length) {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH to a Chromium or Chrome binary.');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>rasters</title>');
    for (let at = 0; at < missing.length; at += 24) {
      const batch = missing.slice(at, at + 24);
      const rendered = await page.evaluate(
        async ({ svgs, scale, longest, quality }) =>
          Promise.all(
            svgs.map(async (svg) => {
              const img = new Image();
              img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
              await img.decode();
              // Text is laid out with the system's fonts once the picture has decoded.
              await document.fonts.ready;
              const factor = Math.min(scale, longest / Math.max(img.naturalWidth, img.naturalHeight));
              const canvas = document.createElement('canvas');
              canvas.width = Math.round(img.naturalWidth * factor);
              canvas.height = Math.round(img.naturalHeight * factor);
              const g = canvas.getContext('2d')!;
              g.imageSmoothingQuality = 'high';
              g.drawImage(img, 0, 0, canvas.width, canvas.height);
              URL.revokeObjectURL(img.src);
              return canvas.toDataURL('image/webp', quality);
            }),
          ),
        { svgs: batch.map(([, svg]) => svg), scale: SCALE, longest: LONGEST_SIDE, quality: QUALITY },
      );
      batch.forEach(([key], k) => {
        const prefix = `data:image/${RASTER_EXT};base64,`;
        if (!rendered[k].startsWith(prefix)) throw new Error(`Chromium gave no ${RASTER_EXT} picture for ${key}`);
        fs.writeFileSync(path.join(RASTER_DIR, `${key}.${RASTER_EXT}`), Buffer.from(rendered[k].slice(prefix.length), 'base64'));
      });
    }
  } finally {
    await browser.close();
  }
}

const bytes = fs.readdirSync(RASTER_DIR).reduce((sum, name) => sum + fs.statSync(path.join(RASTER_DIR, name)).size, 0);
console.log(
  `${drawings.size} drawings: ${missing.length} rendered, ${removed} old pictures removed, ${(bytes / 1e6).toFixed(2)} MB in ${path.relative(process.cwd(), RASTER_DIR)}`,
);
