// Colours of the drawn demo pictures.

export type Rgb = [number, number, number];

/** Hue in degrees, saturation and lightness 0–1. */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export const darker = ([r, g, b]: Rgb, by = 0.6): Rgb => [Math.round(r * by), Math.round(g * by), Math.round(b * by)];

/** Part of the way to white. */
export const lighter = ([r, g, b]: Rgb, by = 0.55): Rgb => [Math.round(r + (255 - r) * by), Math.round(g + (255 - g) * by), Math.round(b + (255 - b) * by)];
