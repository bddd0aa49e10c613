/*
 * Checks how a member reply becomes list rows: numbers are masked, the list is cut to its cap,
 * nicknames are searched and rows are rendered as markup. Most cases feed in odd data, because the
 * reply comes from the backend and its fields may have another type or be absent. Search results
 * are expected as indexes into the full list, not as members.
 */
import { describe, expect, it } from 'vitest';
import { maskNumber, memberList, renderMember, searchMembers, type MemberItem } from './members-logic';

describe('member numbers', () => {
  // The mask takes characters 0 to 2 and 7 to 10. A seven-digit number therefore has nothing after
  // the asterisks, and digits beyond the eleventh are dropped.
  it.each([
    ['13800000001', '138****0001'],
    ['138000000012345', '138****0001'],
    ['1380000', '138****'],
    ['12', '12****'],
    ['', '****'],
  ])('%s is shown as %s', (username, shown) => {
    expect(maskNumber(username)).toBe(shown);
  });
});

describe('member reply', () => {
  const reply = (n: number) => ({
    count: 1200,
    client_result: Array.from({ length: n }, (_, i) => ({ nickname: `m${i}`, username: `1590${String(i).padStart(7, '0')}` })),
  });

  it('keeps the count and the first 500 members', () => {
    const list = memberList(reply(1200))!;
    expect(list.count).toBe('1200');
    expect(list.items).toHaveLength(500);
    expect(list.items[0]).toEqual({ nickname: 'm0', number: '159****0000' });
    expect(list.items[499].nickname).toBe('m499');
    expect(memberList(reply(30))!.items).toHaveLength(30);
  });

  it('reads odd records safely', () => {
    // Entries that are not records vanish, while a record with unusable fields stays as a row with
    // empty text. The numeric username is masked like a text.
    const list = memberList({ count: '7', client_result: [{ username: 13800000001 }, null, 'x', { nickname: { a: 1 }, username: null }] })!;
    expect(list).toEqual({
      count: '7',
      items: [
        { nickname: '', number: '138****0001' },
        { nickname: '', number: '****' },
      ],
    });
    expect(memberList({ count: 3, client_result: 'nope' })).toEqual({ count: '3', items: [] });
    expect(memberList(null)).toBeNull();
    expect(memberList([1, 2])).toBeNull();
  });
});

describe('member search', () => {
  const items: MemberItem[] = ['Abc', 'xAB', '王师傅', '', 'a b'].map((nickname) => ({ nickname, number: '' }));

  // The query ' b' finds only 'a b': blanks count in a real search and are trimmed only to decide
  // whether the query is empty.
  it.each([
    ['ab', [0, 1]],
    ['AB', [0, 1]],
    ['师傅', [2]],
    ['', [0, 1, 2, 3, 4]],
    ['   ', [0, 1, 2, 3, 4]],
    [' b', [4]],
    ['zzz', []],
  ])('%j finds %j', (query, found) => {
    expect(searchMembers(query, items)).toEqual(found);
  });
});

describe('member rows', () => {
  it('carry the nickname and number as text only', () => {
    const html = renderMember({ nickname: '<img src=x onerror=alert(1)>&', number: '138****0001' });
    expect(html).not.toContain('<img');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;&#38;');
    expect(html).toContain('138****0001');
  });
});
