/*
 * Checks how raw news replies become what the screens show, calling the parsing functions directly
 * with hand-made values. The inputs mix good entries with wrong types, missing fields and unusable
 * picture addresses, because the parsers must turn those into text, blanks or omissions without
 * throwing. Cards are also sorted into panes, where the map passed in is itself changed.
 */
import { describe, expect, it } from 'vitest';
import { addCards, essayCards, essayDetail, essayTypes, timeText, type EssayCard } from './news-logic';

describe('news replies', () => {
  it('reads types in order, leaving out those without an id', () => {
    // Of four entries two remain: the one without an id and the bare string are dropped, while the
    // numbers 2 and 7 come back as text.
    expect(essayTypes([{ id: 2, name: '用车' }, { name: '无' }, 'x', { id: '5', name: 7 }])).toEqual([
      { id: '2', name: '用车' },
      { id: '5', name: '7' },
    ]);
    expect(essayTypes(null)).toEqual([]);
  });

  it('builds the card line from reads, likes and time, and keeps only safe pictures', () => {
    // The time 'soon' is not a number, so the line ends right after its last dash; the title's
    // markup stays as literal characters.
    const [card] = essayCards([{ id: 1, type: 3, img: 'javascript:alert(1)', title: '<b>t</b>', visits_num: 12, like_num: '4', time: 'soon' }]);
    expect(card).toMatchObject({ id: '1', type: '3', img: '', title: '<b>t</b>', meta: '12 阅读 - 4 喜欢 - ' });
    // Built from local parts, so the expected text holds in any time zone. Month 2 is March, shown
    // padded as 03, while day, hour, minute and second stay unpadded.
    const date = new Date(2018, 2, 1, 9, 5, 7);
    expect(essayCards([{ time: date.getTime() / 1000 }])[0].meta).toBe(' 阅读 -  喜欢 - 2018-03-1 9:5:7');
    expect(timeText('')).toBe('');
  });

  it('puts each card in the pane of its own type, and none where no pane is', () => {
    const panes = new Map<string, EssayCard[]>([
      ['1', []],
      ['2', []],
    ]);
    expect(
      addCards(
        panes,
        essayCards([
          { id: 'a', type: 2 },
          { id: 'b', type: 9 },
        ]),
      ),
    ).toBe(true);
    // The map still holds card a from the call before, so the last check also shows that this card
    // was added nowhere.
    expect(addCards(panes, essayCards([{ id: 'c', type: 9 }]))).toBe(false);
    expect([...panes.values()].map((p) => p.map((c) => c.id))).toEqual([[], ['a']]);
  });

  it('reads an essay only from an object; its comments as text', () => {
    expect(essayDetail([])).toBeNull();
    expect(essayDetail('x')).toBeNull();
    const detail = essayDetail({
      img: 'https://zelvio.example/Public/n.png',
      content: '<p>x</p>',
      comment: [{ avatar: 'data:text/html,x', nickname: 1, content: '<i>y</i>' }, 3],
    });
    expect(detail?.content).toBe('<p>x</p>');
    expect(detail?.comments).toEqual([{ avatar: '', nickname: '1', time: '', content: '<i>y</i>' }]);
  });
});
