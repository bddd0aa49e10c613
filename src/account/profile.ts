// The signed-in user's profile: fetched for the user tab's card and for the session
// globals the other screens send.
import { postForm } from '../backend/http';
import { firstRecord, text } from '../backend/envelope';
import { listenerSet } from '../shell/listeners';
import { session, shopIdFrom } from '../shell/session';
import { storeSet } from '../shell/store';

/** What the user tab's profile card shows; the card redraws when it changes. */
export interface Profile {
  avatar: string;
  nickname: string;
  district_name: string;
  feeaccount: string;
}

const profiles = listenerSet<Profile>({ replay: true });

/** Hears every profile that arrives, and the latest one at once. */
export const onProfile = profiles.add;

export async function getUserData(): Promise<void> {
  const reply = await postForm('/index.php/Home/Person/Person/', { username: session.g_username });
  const rec = firstRecord(reply?.infor);
  if (!rec) return;
  profiles.emit({
    avatar: text(rec.avatar),
    nickname: text(rec.nickname),
    district_name: text(rec.district_name),
    feeaccount: text(rec.feeaccount),
  });
  session.g_user_nickname = text(rec.nickname);
  session.g_user_address = text(rec.district_name);
  session.g_shop_id = shopIdFrom(rec.shop_id);
  storeSet('shop_id', session.g_shop_id);
  session.g_user_avatar = text(rec.avatar);
}
