/*
 * Checks which addresses rich text may show or open, importing the module anew for each case under
 * a stubbed API host. Pictures and links share `safeUrl`, but links must also come out as http(s).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

// The module reads its API host once, at import: each case imports it under its own setting.
async function withApiBase(base: string) {
  // The setting has to be in place before the import, and the reset makes that import run the
  // module again instead of returning the cached one.
  vi.stubEnv('VITE_API_BASE', base);
  vi.resetModules();
  return import('./rich-addresses');
}

describe('rich-text addresses', () => {
  it.each([
    ['/Public/news/1.png', 'https://api.example.com/Public/news/1.png'],
    ['Public/news/2.png', 'https://api.example.com/Public/news/2.png'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['javascript:alert(1)', ''],
    [null, ''],
  ])('a picture %s shows from %s', async (src, expected) => {
    const { richPictureSource } = await withApiBase('https://api.example.com');
    expect(richPictureSource(src)).toBe(expected);
  });

  // The inline PNG passes `safeUrl` as a picture but is refused as a link, having no http(s)
  // scheme.
  it.each([
    ['/credits/', 'https://api.example.com/credits/'],
    ['https://example.org/page', 'https://example.org/page'],
    ['#view-user', 'https://api.example.com/#view-user'],
    ['javascript:history.back()', ''],
    ['data:image/png;base64,AAAA', ''],
    ['tel:10086', ''],
    [null, ''],
  ])('a link %s opens %s in the phone’s browser', async (href, expected) => {
    const { richLinkTarget } = await withApiBase('https://api.example.com');
    expect(richLinkTarget(href)).toBe(expected);
  });
});
