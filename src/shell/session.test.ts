/*
 * Checks how the session globals and the persistent store follow each other through start-up,
 * login, registration and logout. Each test gets an empty in-memory store behind the global
 * `localStorage`, fills it as an earlier run would have left it, and then imports the session
 * module anew, because its globals outlive a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A phone-like store: text keys to text values.
class MemoryStorage {
  private map = new Map<string, string>();
  getItem(k: string) {
    // Testing with `has` keeps an empty stored text apart from a missing key, which reads as null.
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    // As in a browser, values become text: null is kept as "null".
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

/**
 * Dropping the module cache puts the globals back to null while `storage` stays, so a second call
 * within a test acts as an app restart.
 */
async function freshSession() {
  vi.resetModules();
  return import('./session');
}

beforeEach(() => {
  storage = new MemoryStorage();
  requests = [];
  replyBody = '';
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('location', { origin: 'http://backend.test' });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    requests.push({ url, body: String(init.body ?? '') });
    return { text: async () => replyBody };
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('checkLoginState', () => {
  it('opens the login screen and sets nothing when no user is stored', async () => {
    const s = await freshSession();
    const open = vi.fn();
    s.setLoginOpener(open);
    s.checkLoginState();
    expect(open).toHaveBeenCalledOnce();
    expect(s.session.g_username).toBeNull();
    expect(s.session.g_shop_id).toBeNull();
  });

  it.each([
    ['"null"', 'null', null],
    ['a missing key', undefined, null],
    ['a shop id', '7', '7'],
  ])('reads the stored session; shop id stored as %s', async (_n, stored, expected) => {
    storage.setItem('username', '13800000001');
    storage.setItem('user_id', '5');
    // The missing-key row must skip the write, or the text "undefined" would be stored.
    if (stored !== undefined) storage.setItem('shop_id', stored);
    const s = await freshSession();
    const open = vi.fn();
    s.setLoginOpener(open);
    s.checkLoginState();
    expect(open).not.toHaveBeenCalled();
    expect(s.session).toMatchObject({ g_username: '13800000001', g_user_id: '5', g_shop_id: expected });
    expect(s.isShopOwner()).toBe(expected !== null);
  });
});

describe('login, registration and logout', () => {
  it('a login stores "济南" and a null shop id as the text "null"', async () => {
    // A different city is stored first, so the test proves that login overwrites it.
    storage.setItem('selpath', '青岛市');
    const s = await freshSession();
    s.writeLoginSession('13800000001', 5, null);
    expect(storage.getItem('selpath')).toBe('济南');
    expect(storage.getItem('shop_id')).toBe('null');
    expect(s.session).toMatchObject({ g_username: '13800000001', g_user_id: '5', g_shop_id: null, g_selpath: '济南' });
  });

  it('a registration keeps only the user name; a restart has no user id', async () => {
    let s = await freshSession();
    s.writeRegisteredSession('13900000009');
    expect(storage.keys).toEqual(['username']);
    // After this restart the user name can only come from the store.
    s = await freshSession();
    s.setLoginOpener(() => {});
    s.checkLoginState();
    expect(s.session.g_username).toBe('13900000009');
    expect(s.session.g_user_id).toBeNull();
  });

  it('logout empties the whole store but keeps the globals', async () => {
    storage.setItem('username', 'u');
    storage.setItem('selpath', '济南');
    const s = await freshSession();
    s.setLoginOpener(() => {});
    s.checkLoginState();
    s.cancelLog();
    expect(storage.keys).toEqual([]);
    expect(s.session.g_username).toBe('u');
  });
});
