// The hand-built body of the profile completion.
import { rawBodyForm } from '../shell/pictures';
import { encodeDistrict, encodeText } from './login-logic';

export interface RegProfile {
  /** The preview's picture value ('' when none was chosen). */
  picture: string;
  username: string;
  password: string;
  nickname: string;
  district: string;
}

/** The body of the profile completion; null when the shop name, the district or the avatar is empty. */
export function registerUserBody(p: RegProfile): string | null {
  const avatar = p.picture ? rawBodyForm(p.picture) : '';
  const district = encodeDistrict(p.district);
  const nickname = encodeText(p.nickname);
  if (!nickname || !district || !avatar) return null;
  return `avatar=${avatar}&username=${encodeText(p.username)}&password=${encodeText(p.password)}&nickname=${nickname}&district_name=${district}&type=1`;
}
