/*
 * Checks how requests are put together and sent, how replies are read, and which addresses are let
 * through, with no network. A stubbed `fetch` records each call in `sent` and answers with a fixed
 * envelope, so the tests compare bodies or count requests. Tests of modules that depend on the
 * page's origin or keep state reset the module registry and import them afresh, after the stubs
 * are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRecord, isOk, records, text } from './envelope';

let sent: Array<{ url: string; init: RequestInit }>;
beforeEach(() => {
  sent = [];
  // config.ts reads the origin once, as it loads, so the modules built on it must be imported
  // after this stub.
  vi.stubGlobal('location', { origin: 'http://backend.test' });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return { text: async () => '{"status":true,"msg":"ok","infor":[]}' };
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('request kinds', () => {
  it('a form POST percent-encodes every name and value', async () => {
    vi.resetModules();
    const { postForm } = await import('./http');
    await postForm('/index.php/home/x/y', { 'a b': 'x&y=z+1 #', n: 3, empty: null });
    expect(sent[0].url).toBe('http://backend.test/index.php/home/x/y');
    expect(sent[0].init.method).toBe('POST');
    // The blank becomes %20 and the literal plus %2B, so neither can be taken for the other; null
    // keeps its name with an empty value.
    expect(sent[0].init.body).toBe('a%20b=x%26y%3Dz%2B1%20%23&n=3&empty=');
    expect(new URLSearchParams(String(sent[0].init.body)).get('a b')).toBe('x&y=z+1 #');
  });

  it('a raw POST sends its body untouched', async () => {
    vi.resetModules();
    const { postRaw } = await import('./http');
    // The body is encoded already: a second pass would turn %2B into %252B.
    await postRaw('/p', 'username=1&avatar=ab%2B%3D');
    expect(sent[0].init.body).toBe('username=1&avatar=ab%2B%3D');
  });
});

describe('text replies', () => {
  it('a text reply is the body of a successful answer, and nothing for an error page', async () => {
    vi.resetModules();
    const { postFormText } = await import('./http');
    // Replaces the shared stub, whose reply has no `ok` field.
    vi.stubGlobal('fetch', async () => ({ ok: true, text: async () => '<p>about</p>' }));
    expect(await postFormText('/about')).toBe('<p>about</p>');
    vi.stubGlobal('fetch', async () => ({ ok: false, text: async () => '<h1>502 Bad Gateway</h1>' }));
    expect(await postFormText('/about')).toBeNull();
  });
});

describe('requests sent early', () => {
  it('the same request made after an early one takes its reply; any other, a later one or one after a change goes out', async () => {
    vi.resetModules();
    // Only the performance clock is faked: promises and `setImmediate` still run for real.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const { postForm, sendEarly, forgetEarly, EARLY_KEEP_MS } = await import('./http');
      sendEarly(() => postForm('/orders', { client_id: '1' }));
      // Tapped again before the screen took it: still one request.
      sendEarly(() => postForm('/orders', { client_id: '1' }));
      // Nothing is awaited before this, so the request must leave within `sendEarly` itself.
      expect(sent).toHaveLength(1);
      expect(await postForm('/orders', { client_id: '1' })).toMatchObject({ msg: 'ok' });
      expect(sent).toHaveLength(1);
      // Taken once: the next one goes out.
      await postForm('/orders', { client_id: '1' });
      expect(sent).toHaveLength(2);

      sendEarly(() => postForm('/orders', { client_id: '1' }));
      await postForm('/orders', { client_id: '2' });
      // Two so far, then the early one and the one for client 2, whose differing body cannot take
      // the early reply.
      expect(sent).toHaveLength(4);

      // Client 1's early request is still untaken here; once forgotten, the same request goes out
      // as the fifth.
      forgetEarly();
      await postForm('/orders', { client_id: '1' });
      expect(sent).toHaveLength(5);

      sendEarly(() => postForm('/orders', { client_id: '1' }));
      await Promise.resolve();
      // A real turn of the event loop lets the early reply settle before the clock moves.
      await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(EARLY_KEEP_MS + 1);
      await postForm('/orders', { client_id: '1' });
      // The sixth is the early request, the seventh the one made a millisecond past its keeping
      // time.
      expect(sent).toHaveLength(7);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('envelope guards', () => {
  // Only the boolean true counts as success, not the string or the number 1.
  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{ status: 1 }, false],
    [{ status: false }, false],
    [{}, false],
    [null, false],
  ])('isOk(%j) is %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected);
  });

  it('reads fields of any type safely', () => {
    expect(text('a')).toBe('a');
    expect(text(12.5)).toBe('12.5');
    expect(text(null)).toBe('');
    // An object gives no text even when it has a `toString` of its own.
    expect(text({ toString: () => 'x' })).toBe('');
    // An array is no record, though its `typeof` is also object.
    expect(records([{ a: 1 }, null, 'x', [1]])).toEqual([{ a: 1 }]);
    expect(records('nope')).toEqual([]);
    expect(firstRecord([])).toBeNull();
    expect(firstRecord(['x'])).toBeNull();
    expect(firstRecord([{ id: 1 }])).toEqual({ id: 1 });
  });
});

describe('backend addresses', () => {
  // Paths with or without a leading slash resolve against the origin; script schemes are refused
  // whatever their case or leading blanks, and a value that is not a string gives an empty
  // address.
  it.each([
    ['/Public/shop/1.png', 'http://backend.test/Public/shop/1.png'],
    ['Public/a.png', 'http://backend.test/Public/a.png'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['  JAVASCRIPT:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['vbscript:x', ''],
    [42, ''],
  ])('safeUrl(%j)', async (value, expected) => {
    vi.resetModules();
    const { safeUrl } = await import('./safe-url');
    expect(safeUrl(value)).toBe(expected);
  });
});
