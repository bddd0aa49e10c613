import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

// Demo pictures are drawn here, not downloaded: a two-colour gradient with a simple
// mark, enough to tell shops, goods and banners apart on screen.
export interface PictureSpec {
  file: string;           // path under Public/, e.g. "shop/1.png"
  width: number;
  height: number;
  from: [number, number, number];
  to: [number, number, number];
  mark?: 'circle' | 'bar' | 'none';
}

export function drawPicture(spec: PictureSpec): Buffer {
  const png = new PNG({ width: spec.width, height: spec.height });
  const { width: w, height: h } = spec;
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.28;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      let rgb = spec.from.map((c, i) => Math.round(c + (spec.to[i] - c) * t));
      const inCircle = spec.mark === 'circle' && (x - cx) ** 2 + (y - cy) ** 2 < r * r;
      const inBar = spec.mark === 'bar' && Math.abs(y - cy) < h * 0.08 && Math.abs(x - cx) < w * 0.35;
      if (inCircle || inBar) rgb = rgb.map((c) => Math.round(c + (255 - c) * 0.7));
      const i = (y * w + x) * 4;
      png.data[i] = rgb[0];
      png.data[i + 1] = rgb[1];
      png.data[i + 2] = rgb[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export function writePictures(publicDir: string, specs: PictureSpec[]): void {
  for (const spec of specs) {
    const target = path.join(publicDir, spec.file);
    if (fs.existsSync(target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, drawPicture(spec));
  }
}
