// The hand-built body of the avatar change, and the district text of the profile picker.
import { rawBodyForm } from '../shell/pictures';
import { encodeDistrict, encodeText } from './login-logic';

export interface AvatarChange {
  /** The chosen picture value. */
  picture: string;
  username: string;
  nickname: string;
  district: string;
}

export function avatarBody(c: AvatarChange): string {
  return `avatar=${rawBodyForm(c.picture)}&username=${encodeText(c.username)}&nickname=${encodeText(c.nickname)}&district_name=${encodeDistrict(c.district)}`;
}

/** The picker's three column values joined by single blanks; a city without districts leaves the last part empty. */
export function districtOfColumns(values: readonly [string, string, string]): string {
  return values.join(' ');
}
