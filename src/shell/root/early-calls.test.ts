/*
 * Feeds banner replies to fetchFirstBanner and compares the picture addresses it requests. The
 * stubbed Image records each address set as src, so no picture is loaded.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

let asked: string[];
beforeEach(() => {
  // Forgets loaded modules, so the import inside each case evaluates early-calls and its imports
  // again with this case's stubbed location already in place.
  vi.resetModules();
  asked = [];
  vi.stubGlobal('location', { origin: 'http://backend.test' });
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = '';
      set src(value: string) {
        asked.push(value);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

it.each([
  [
    'a banner reply: its first picture, as the home page will ask for it',
    '{"status":true,"infor":[{"imgurl":"/Public/banner/1.svg"},{"imgurl":"/b/2.png"}]}',
    ['http://backend.test/Public/banner/1.svg'],
  ],
  ['a picture address of another scheme: nothing', '{"status":true,"infor":[{"imgurl":"javascript:alert(1)"}]}', []],
  ['no banners, an unreadable reply or none: nothing', '{"status":true,"infor":[]}', []],
  ['', 'not json', []],
  ['', null, []],
])('the first banner picture is asked for early: %s', async (_name, reply, expected) => {
  const { fetchFirstBanner } = await import('./early-calls');
  fetchFirstBanner(reply);
  expect(asked).toEqual(expected);
});
