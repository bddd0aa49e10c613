/*
 * Holds the avatar request body and the joined district text to their exact spelling, then decodes
 * the body again to show that no field loses a character.
 */
import { describe, expect, it } from 'vitest';
import { avatarBody, districtOfColumns } from './profile-edit-logic';

describe('avatar change body', () => {
  it('carries the picture in the raw-body form and a nickname with & and + whole', () => {
    const body = avatarBody({
      picture: 'data:image/jpeg;base64,/9j/4A+B==',
      username: '13800000001',
      nickname: '车友&朋友+1',
      district: '山东省 济南市 历下区',
    });
    // The picture's slash stays bare while its plus and equals signs are escaped. The district's
    // blanks travel as plus signs, which a form decoder reads as blanks.
    expect(body).toBe(
      `avatar=/9j/4A%2BB%3D%3D&username=13800000001&nickname=${encodeURIComponent('车友&朋友+1')}&district_name=${encodeURI('山东省+济南市+历下区')}`,
    );
    // A form decoder gives every field back as it was meant.
    const fields = Object.fromEntries(new URLSearchParams(body));
    expect(fields).toEqual({ avatar: '/9j/4A+B==', username: '13800000001', nickname: '车友&朋友+1', district_name: '山东省 济南市 历下区' });
  });
});

describe('district of the picker columns', () => {
  it('joins the three columns by single blanks, an empty district part included', () => {
    expect(districtOfColumns(['山东省', '济南市', '历下区'])).toBe('山东省 济南市 历下区');
    // Three values always take two separators, so an empty district leaves a trailing blank.
    expect(districtOfColumns(['广东省', '东莞市', ''])).toBe('广东省 东莞市 ');
  });
});
