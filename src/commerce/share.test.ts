/*
 * Checks the messages built for WeChat without opening WeChat: a shop's page, the app's own link,
 * and how the link setting is chosen over the download page. The builders are plain functions, so
 * the tests compare their return values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appShareLink, appShareMessage, shopShareMessage } from './share';

beforeEach(() => vi.stubGlobal('window', {}));
afterEach(() => vi.unstubAllGlobals());

describe('share messages', () => {
  it('a shop to a chat: its name, the fixed thumbnail and its web page', () => {
    const m = shopShareMessage('鑫达汽配城', 35, 0);
    expect(m).toEqual({
      message: {
        title: '鑫达汽配城',
        description: 'Zelvio',
        mediaTagName: 'SNPS-ACV-114',
        thumb: '/Public/350x350.png',
        media: { type: 7, webpageUrl: '/index.php/home/shophtml/index_list/shop_id/35' },
      },
      scene: 0,
    });
  });

  it('a shop id cannot leave its path segment', () => {
    // encodeURIComponent leaves the dots but turns each slash into %2F and the question mark into
    // %3F, so the id adds neither a path step nor a query.
    expect(shopShareMessage('x', '1/../../evil?x=1', 1).message.media.webpageUrl).toBe(
      '/index.php/home/shophtml/index_list/shop_id/1%2F..%2F..%2Fevil%3Fx%3D1',
    );
  });

  it('the app to the timeline with the share link', () => {
    const m = appShareMessage();
    expect(m.scene).toBe(1);
    expect(m.message).toMatchObject({ title: 'Zelvio', description: 'Zelvio', mediaTagName: 'SNPS-ACV-114', thumb: '/Public/350x350.png' });
    expect(m.message.media.webpageUrl).toBe(appShareLink());
  });

  it.each([
    [undefined, '/download/mobile/index.php'],
    ['  ', '/download/mobile/index.php'],
    [' https://zelvio.example/app ', 'https://zelvio.example/app'],
  ])('share link setting %j gives %s', (setting, link) => {
    // Undefined makes the default parameter read VITE_SHARE_LINK, so the first row holds while
    // that setting is unset or blank.
    expect(appShareLink(setting)).toBe(link);
  });
});
