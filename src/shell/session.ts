import { postForm } from '../backend/http';
import { firstRecord, text } from '../backend/envelope';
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

/** What the user tab's profile card shows; the card redraws when it changes. */
export interface Profile {
  avatar: string;
  nickname: string;
  district_name: string;
  feeaccount: string;
}

type ProfileListener = (profile: Profile) => void;
const profileListeners = new Set<ProfileListener>();
let lastProfile: Profile | null = null;

export function onProfile(listener: ProfileListener): () => void {
  profileListeners.add(listener);
  if (lastProfile) listener(lastProfile);
  return () => profileListeners.delete(listener);
}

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

export async function getUserData(): Promise<void> {
  const reply = await postForm('/index.php/Home/Person/Person/', { username: session.g_username });
  const rec = firstRecord(reply?.infor);
  if (!rec) return;
  lastProfile = {
    avatar: text(rec.avatar),
    nickname: text(rec.nickname),
    district_name: text(rec.district_name),
    feeaccount: text(rec.feeaccount),
  };
  for (const listener of profileListeners) listener(lastProfile);
  session.g_user_nickname = text(rec.nickname);
  session.g_user_address = text(rec.district_name);
  session.g_shop_id = shopIdFrom(rec.shop_id);
  storeSet('shop_id', session.g_shop_id);
  session.g_user_avatar = text(rec.avatar);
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
}

/** A registration accepted without a login: only the user name is kept. */
export function writeRegisteredSession(name: string): void {
  session.g_username = name;
  storeSet('username', name);
}

export function cancelLog(): void {
  toast('已经清除个人信息。下次打开APP需要重新登录');
  storeClear();
}
