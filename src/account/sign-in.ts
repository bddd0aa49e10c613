// The login call and what a successful one sets up. The login screen uses it, and so
// does a completed registration, so that a new user's session is the same as after a login.
import { firstRecord, isOk, isRecord, text } from '../backend/envelope';
import { writeLoginSession } from '../shell/session';
import { getUserData } from './profile';
import * as api from './auth-api';

export type LoginAnswer = { kind: 'ok'; id: string; shopId: string | null } | { kind: 'refused' } | { kind: 'none' };

/** 'refused' only for a status false; no reply, another status or a success without the user's id give 'none'. */
export async function requestLogin(username: string, password: string): Promise<LoginAnswer> {
  const reply = await api.userLogin(username, password);
  if (!reply) return { kind: 'none' };
  if (reply.status === false) return { kind: 'refused' };
  if (!isOk(reply)) return { kind: 'none' };
  const user = firstRecord(isRecord(reply.infor) ? reply.infor.userinfo : null);
  const id = text(user?.id);
  // A "success" without the user's id would store a session that names nobody.
  if (!user || !id) return { kind: 'none' };
  return { kind: 'ok', id, shopId: text(user.shop_id) || null };
}

/**
 * The session of an accepted login, then the loads that depend on it: the other
 * subsystems' (the forum's first page, the cart) follow the session change.
 */
export async function completeLogin(name: string, answer: { id: string; shopId: string | null }): Promise<void> {
  writeLoginSession(name, answer.id, answer.shopId);
  try {
    (await import('./user-tab-work')).checkUserIsShopOwener();
  } catch {
    /* the user tab applies the rule again when it is shown */
  }
  void getUserData();
}
