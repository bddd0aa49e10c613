/*
 * Runs getUserData against a faked backend and checks what reaches the request, the listeners, the
 * session and the store. The fetch stub records each call in requests and answers with the value
 * replyBody has when the text is read, so a test sets it before the call. freshProfile loads the
 * modules anew, which keeps one test's session and last profile out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A phone-like store: text keys to text values.
class MemoryStorage {
  private map = new Map<string, string>();
  getItem(k: string) {
    // As in a browser's localStorage, a missing key gives null while a stored empty text comes
    // back as ''.
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
  get keys() {
    return [...this.map.keys()];
  }
}

let storage: MemoryStorage;
let requests: Array<{ url: string; body: string }>;
let replyBody: string;

async function freshProfile() {
  // Both imports follow the same reset, so the session returned here is the very object that the
  // profile module writes to.
  vi.resetModules();
  const [profile, session] = await Promise.all([import('./profile'), import('../shell/session')]);
  return { ...profile, session: session.session };
}

beforeEach(() => {
  storage = new MemoryStorage();
  requests = [];
  replyBody = '';
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('location', { origin: 'http://backend.test' });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    requests.push({ url, body: String(init.body ?? '') });
    // The fake reply offers text() alone, so code that read it through json() would fail here.
    return { text: async () => replyBody };
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('getUserData', () => {
  const profile = { avatar: '/Public/a.png', nickname: '小王', district_name: '山东省 济南市 历下区', feeaccount: '12.50', shop_id: 3 };

  it('sends the user name and applies the first record', async () => {
    const s = await freshProfile();
    s.session.g_username = '13800000001';
    // The record is applied although status is false: what counts is an entry in infor.
    replyBody = JSON.stringify({ status: false, msg: '', infor: [profile] });
    const seen: unknown[] = [];
    s.onProfile((p) => seen.push(p));
    await s.getUserData();
    expect(requests).toEqual([{ url: 'http://backend.test/index.php/Home/Person/Person/', body: 'username=13800000001' }]);
    // The shop id is not part of what listeners hear. It goes to the session and the store
    // instead, turned from the number 3 into the text '3'.
    expect(seen).toEqual([{ avatar: '/Public/a.png', nickname: '小王', district_name: '山东省 济南市 历下区', feeaccount: '12.50' }]);
    expect(s.session).toMatchObject({ g_user_nickname: '小王', g_user_address: '山东省 济南市 历下区', g_shop_id: '3', g_user_avatar: '/Public/a.png' });
    expect(storage.getItem('shop_id')).toBe('3');
  });

  it('is sent without a user name too', async () => {
    const s = await freshProfile();
    replyBody = '{}';
    await s.getUserData();
    expect(requests[0].body).toBe('username=');
  });

  it.each([
    ['not JSON', '<html>502</html>'],
    ['an empty body', ''],
    ['infor null', '{"status":true,"infor":null}'],
    ['an empty list', '{"status":true,"infor":[]}'],
    ['infor of the wrong type', '{"status":true,"infor":"x"}'],
  ])('a reply with %s changes nothing', async (_n, body) => {
    // Both places start from '9', so an unwanted write to either would show.
    storage.setItem('shop_id', '9');
    const s = await freshProfile();
    s.session.g_shop_id = '9';
    s.session.g_user_nickname = 'old';
    replyBody = body;
    const listener = vi.fn();
    // A listener normally gets the latest profile at once, but the fresh module has none yet. Any
    // call would therefore come from the bad reply.
    s.onProfile(listener);
    await s.getUserData();
    expect(listener).not.toHaveBeenCalled();
    expect(s.session).toMatchObject({ g_shop_id: '9', g_user_nickname: 'old' });
    expect(storage.getItem('shop_id')).toBe('9');
  });

  it('a transport failure ends silently', async () => {
    const s = await freshProfile();
    // Replaces the stub from beforeEach for this test only.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    await expect(s.getUserData()).resolves.toBeUndefined();
  });
});
