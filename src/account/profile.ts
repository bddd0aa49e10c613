// The signed-in user's profile: fetched for the user tab's card and for the session
// globals the other screens send.
import { listenerSet } from '../shell/listeners';
import { session, shopIdFrom } from '../shell/session';
import { storeSet } from '../shell/store';
import { requestProfile } from './api';
import { profileOf, type Profile } from './user-tab-logic';

export type { Profile };

const profiles = listenerSet<Profile>({ replay: true });

/** Hears every profile that arrives, and the latest one at once. */
export const onProfile = profiles.add;

export async function getUserData(): Promise<void> {
  const read = profileOf(await requestProfile(session.g_username));
  if (!read) return;
  const { profile } = read;
  profiles.emit(profile);
  session.g_user_nickname = profile.nickname;
  session.g_user_address = profile.district_name;
  session.g_shop_id = shopIdFrom(read.shopId);
  storeSet('shop_id', session.g_shop_id);
  session.g_user_avatar = profile.avatar;
}
