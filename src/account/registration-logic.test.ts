/*
 * Checks the exact registration body and that a missing item yields null in its place.
 */
import { expect, it } from 'vitest';
import { registerUserBody } from './registration-logic';

it('builds the profile completion body, or nothing when an item is empty', () => {
  const profile = {
    picture: 'data:image/jpeg;base64,ab+c/d==',
    username: '13900000001',
    password: 'p&w=1',
    nickname: 'A&B 汽配',
    district: '广东省 中山市 ',
  };
  // A blank becomes %20 in the nickname but a plus in the district, whose trailing blank survives
  // as the plus before &type=1.
  expect(registerUserBody(profile)).toBe(
    'avatar=ab%2Bc/d%3D%3D&username=13900000001&password=p%26w%3D1&nickname=A%26B%20%E6%B1%BD%E9%85%8D' +
      '&district_name=%E5%B9%BF%E4%B8%9C%E7%9C%81+%E4%B8%AD%E5%B1%B1%E5%B8%82+&type=1',
  );
  // The picture's own prefix goes, whichever image type it names.
  expect(registerUserBody({ ...profile, picture: 'data:image/png;base64,QUJD' })).toMatch(/^avatar=QUJD&/);
  // The last case has a prefix with no picture data after it, which counts as empty too.
  for (const empty of [{ picture: '' }, { nickname: '' }, { district: '' }, { picture: 'data:image/jpeg;base64,' }]) {
    expect(registerUserBody({ ...profile, ...empty })).toBeNull();
  }
});
