/*
 * Checks through a stubbed `fetch` that a request sent early is answered once from its first reply
 * and asked again afterwards. The stub logs each request in `sent` and answers with its running
 * number, so `infor` tells which send a reply came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let sent: Array<{ url: string; method: string; body: string }>;
let replies: string[];
beforeEach(() => {
  // Early replies live in module-level state, so each test has to import a fresh module or it
  // could take a reply left by the one before.
  vi.resetModules();
  sent = [];
  replies = [];
  vi.stubGlobal('location', { origin: 'http://backend.test' });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET', body: String(init.body ?? '') });
    const n = sent.length;
    // Queued `replies` are used up when a body is read, not when its request is sent; the number
    // was fixed at the send.
    return { ok: true, text: async () => replies.shift() ?? `{"status":true,"infor":${n}}` };
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('replies asked for early', () => {
  it('the first matching request gets the early reply without asking again; the next one asks', async () => {
    const http = await import('./http');
    void http.getJsonEarly('/index.php/home/Index/Banner');
    http.postFormEarly('/index.php/home/Index/shoptype', { address: '济南 市' });
    // Nothing is awaited before this check, so both requests must go out within the early calls
    // themselves.
    expect(sent.map((s) => s.method + ' ' + s.url)).toEqual([
      'GET http://backend.test/index.php/home/Index/Banner',
      'POST http://backend.test/index.php/home/Index/shoptype',
    ]);

    expect(await http.getJson('/index.php/home/Index/Banner')).toEqual({ status: true, infor: 1 });
    expect(await http.postForm('/index.php/home/Index/shoptype', { address: '济南 市' })).toEqual({ status: true, infor: 2 });
    expect(sent).toHaveLength(2);
    // The early reply is spent, so the same GET goes out a third time and brings back 3, not 1.
    expect(await http.getJson('/index.php/home/Index/Banner')).toEqual({ status: true, infor: 3 });
    expect(sent).toHaveLength(3);
  });

  // Each later request misses an early one by a single trait: another city, a capital `/P`, a text
  // reply instead of JSON, a POST instead of a GET.
  it('a request that differs in body, path or kind is sent on its own', async () => {
    const http = await import('./http');
    http.postFormEarly('/p', { address: '济南' });
    void http.getJsonEarly('/g');
    await http.postForm('/p', { address: '青岛' });
    await http.postForm('/P', { address: '济南' });
    await http.postFormText('/p', { address: '济南' });
    await http.postRaw('/g', '');
    expect(sent.map((s) => `${s.method} ${s.url} ${s.body}`)).toEqual([
      'POST http://backend.test/p address=%E6%B5%8E%E5%8D%97',
      'GET http://backend.test/g ',
      'POST http://backend.test/p address=%E9%9D%92%E5%B2%9B',
      'POST http://backend.test/P address=%E6%B5%8E%E5%8D%97',
      'POST http://backend.test/p address=%E6%B5%8E%E5%8D%97',
      'POST http://backend.test/g ',
    ]);
  });

  it('an early reply that fails or is unreadable reads as any failed reply; dropped replies are asked for afresh', async () => {
    const http = await import('./http');
    const { dropEarly, earlyRepliesSettled } = await import('./prefetch');
    replies.push('<html>502</html>');
    void http.getJsonEarly('/a');
    void http.getJsonEarly('/b');
    await earlyRepliesSettled();
    // The HTML body is not JSON, so parsing throws and the caller gets null.
    expect(await http.getJson('/a')).toBeNull();
    dropEarly();
    expect(await http.getJson('/b')).toEqual({ status: true, infor: 3 });
    expect(sent.map((s) => s.url)).toEqual(['http://backend.test/a', 'http://backend.test/b', 'http://backend.test/b']);
  });
});
