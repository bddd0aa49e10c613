// The contrast ratio of an element's computed text colour on its computed background.
import type { Locator } from '@playwright/test';

export async function contrastOf(target: Locator): Promise<number> {
  const [fg, bg] = await target.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // A see-through background is no colour of its own: it cannot carry the text.
  if ((channels(bg)[3] ?? 1) < 1) return 1;
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
