import { listenerSet } from './listeners';
import { changed } from './changes';
import { storeClear, storeGet, storeSet } from './store';
import { toast } from './toast';

/** The session globals: filled from the store and from replies, read when building requests. */
export const session = {
  g_username: null as string | null,
  g_user_id: null as string | null,
  g_shop_id: null as string | null,
  g_selpath: null as string | null,
  g_user_nickname: null as string | null,
  g_user_address: null as string | null,
  g_user_avatar: null as string | null,
};

/** A new user is signed in (a login, a completed registration): screens showing session data redraw. */
export const sessionChanges = listenerSet<void>();
/** The user name of whoever just logged out, for the work that clears what they left. */
export const loggedOut = listenerSet<string>();

/** A stored shop id: the text "null", an empty text and a missing key all mean no shop. */
export function shopIdFrom(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const s = String(value);
  return s === '' || s === 'null' || s === 'undefined' ? null : s;
}

/** The shop-owner rule: a user whose shop id has a value. */
export function isShopOwner(): boolean {
  return session.g_shop_id !== null;
}

let openLogin: () => void = () => {};
/** The login screen registers how it opens; the session only asks for it. */
export function setLoginOpener(open: () => void): void {
  openLogin = open;
}
export function openLoginScreen(): void {
  openLogin();
}

export function checkLoginState(): void {
  const username = storeGet('username');
  if (username === null) {
    openLoginScreen();
    return;
  }
  session.g_username = username;
  session.g_user_id = storeGet('user_id');
  session.g_shop_id = shopIdFrom(storeGet('shop_id'));
}

/** The login's success branch: the store first, then the globals read back from it. */
export function writeLoginSession(name: string, userId: unknown, shopId: unknown): void {
  storeSet('username', name);
  storeSet('selpath', '济南');
  storeSet('user_id', userId);
  storeSet('shop_id', shopId);
  session.g_username = storeGet('username');
  session.g_user_id = storeGet('user_id');
  session.g_shop_id = shopIdFrom(storeGet('shop_id'));
  session.g_selpath = storeGet('selpath');
  sessionChanges.emit();
  changed('session');
}

/** A registration accepted without a login: only the user name is kept. */
export function writeRegisteredSession(name: string): void {
  session.g_username = name;
  storeSet('username', name);
}

export function cancelLog(): void {
  const user = storeGet('username');
  toast('已经清除个人信息。下次打开APP需要重新登录');
  storeClear();
  if (user !== null) loggedOut.emit(user);
}
