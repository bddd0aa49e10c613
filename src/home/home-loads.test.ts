/*
 * Checks that the home loads sent early are not sent again by the first loading sequence, while
 * the next sequence sends the full set. A stubbed `fetch` writes each request into `asked`, which
 * is compared in order and emptied between the phases. The signed-in and signed-out cases differ
 * in whether the shops leave early.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// What the backend is asked, in order: "GET path" or "POST path body".
let asked: string[];

beforeEach(() => {
  // The early-start marker and the session live in module variables; a fresh import per case keeps
  // one case from using up the other's.
  vi.resetModules();
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url, 'http://app.invalid').pathname;
      asked.push(init.method === 'POST' ? `POST ${path} ${String(init.body)}` : `GET ${path}`);
      return new Response(JSON.stringify({ status: true, infor: [] }));
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A missing key gives null, as real storage does; the early start reads a null `username` as
 * signed out.
 */
const stored = (values: Record<string, string>) => vi.stubGlobal('localStorage', { getItem: (k: string) => values[k] ?? null });

const BANNER = 'GET /index.php/home/Index/Banner';
const OFFERS = 'GET /index.php/Home/Index/Timegoods';
const NOTICES = 'GET /index.php/Home/person/getbroadcast';
const shops = (address: string) => `POST /index.php/home/Index/shoptype address=${address}`;

it.each([
  [
    'signed in: the first page sends none of them again',
    { username: '13800000001', selpath: '济南' },
    [BANNER, OFFERS, NOTICES, shops('%E6%B5%8E%E5%8D%97')],
    [],
  ],
  ['signed out: the shops wait for the sequence', {} as Record<string, string>, [BANNER, OFFERS, NOTICES], [shops('')]],
])('the first home page takes the loads sent before it existed — %s', async (_name, store, early, bySequence) => {
  stored(store);
  const loads = await import('./home-loads');
  const session = await import('../shell/session');
  session.setLoginOpener(() => undefined);
  const sent = loads.startHomeLoadsEarly();
  // Compared before the await, so the requests must leave synchronously within the call.
  expect(asked).toEqual(early);
  await sent;
  asked = [];
  loads.homeLoadingSequence();
  // The countdown's own request went with the offers' reply, before the sequence ran.
  expect(asked).toEqual(bySequence);
  // Every later page runs the whole sequence.
  asked = [];
  loads.homeLoadingSequence();
  expect(asked).toEqual([BANNER, OFFERS, NOTICES, shops(store.selpath === undefined ? '' : '%E6%B5%8E%E5%8D%97')]);
});
