/*
 * Checks the rules behind the demand screens with plain objects, without opening a page. One group
 * feeds reply-shaped data to the readers and compares the cards, category lines and call records
 * that come out. The other takes one mutable demand through addFile and removeFile, so the order
 * of the calls in those tests matters: each expectation depends on the steps before it. The origin
 * is stubbed in a hoisted block because that runs before the imports.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addFile,
  callRecords,
  canAddPhoto,
  canRecordVideo,
  categoryLine,
  demandCards,
  emptyDemand,
  hasShop,
  numberToDial,
  ownDemands,
  removeFile,
  uploadFields,
} from './demand-logic';

// Backend paths resolve against the page's origin.
vi.hoisted(() => vi.stubGlobal('location', { origin: 'http://backend.test' }));

describe('demand cards', () => {
  it('reads the kind of media from the first file and keeps backend addresses safe', () => {
    const [voice, none, pictures] = demandCards([
      {
        id: 1,
        type: 1,
        type_content: '大众',
        sourceinfo: [{ source_type: 2, url: '/Public/a.wav', source_time: 3 }],
        shopinfo: { avatar: 'javascript:alert(1)' },
      },
      { id: 2, type: 2, type_content: '机油', sourceinfo: null },
      { id: 3, sourceinfo: [{ source_type: 1, url: 'javascript:x' }] },
    ]);
    // The numeric source_time 3 comes out as the text "3" because the first file makes this a
    // voice card; the script address in the avatar becomes an empty string.
    expect(voice).toMatchObject({ media: 'voice', avatar: '', files: [{ seconds: '3' }] });
    expect(voice.files[0].url).toBe('http://backend.test/Public/a.wav');
    // A null sourceinfo reads as no files, which gives the kind "none".
    expect(none).toMatchObject({ media: 'none', category: '类别:用品\u00a0\u00a0\u00a0用品:机油' });
    // The refused address leaves an entry with an empty url; the file itself stays in the list.
    expect(pictures.files[0].url).toBe('');
  });

  // The type is compared as text, so 1 and "1" both mean parts. Everything else, null included,
  // falls through to the supply wording.
  it.each([
    [1, '类别:配件\u00a0\u00a0\u00a0车系:X'],
    ['1', '类别:配件\u00a0\u00a0\u00a0车系:X'],
    [2, '类别:用品\u00a0\u00a0\u00a0用品:X'],
    [null, '类别:用品\u00a0\u00a0\u00a0用品:X'],
  ])('category line of type %s', (type, line) => expect(categoryLine(type, 'X')).toBe(line));

  it('knows a missing, empty, "0" or null shop id for no shop', () => {
    expect([null, undefined, '', '0', 'null'].map((v) => hasShop(v))).toEqual([false, false, false, false, false]);
    expect(hasShop('12')).toBe(true);
  });

  it('dials the number the contact check gives, else the card’s', () => {
    expect(numberToDial({ mobile: '13800000001' }, '138****0001')).toBe('13800000001');
    expect(numberToDial(null, '13900000000')).toBe('13900000000');
  });
});

describe('the demand being recorded', () => {
  it('lets photos join photos but a video only an empty demand; the last photo out empties the kind', () => {
    const d = emptyDemand();
    const a = { uri: 'a', name: 'a' };
    const b = { uri: 'b', name: 'b' };
    addFile(d, '1', a);
    addFile(d, '1', b);
    expect([canAddPhoto(d), canRecordVideo(d), d.mime]).toEqual([true, false, 'image/jpeg']);
    // Files are matched by object identity, so the same object that was added has to be passed in.
    removeFile(d, a);
    expect(canRecordVideo(d)).toBe(false);
    removeFile(d, b);
    expect(canRecordVideo(d)).toBe(true);
    addFile(d, '3', a);
    expect([canAddPhoto(d), canRecordVideo(d)]).toEqual([false, false]);
    removeFile(d, a);
    expect([d.source_type, d.files]).toEqual(['', []]);
  });

  it('keeps each clip’s own duration when the middle one is removed, and sends it with its upload', () => {
    const d = emptyDemand();
    // Durations 1, 4 and 2 differ so that a mix-up shows: with the second clip gone, the uploads
    // must carry 1 and 2.
    const clips = [1, 4, 2].map((seconds, i) => ({ uri: `c${i}`, name: `c${i}`, seconds }));
    for (const c of clips) addFile(d, '2', c);
    removeFile(d, clips[1]);
    expect(d.source_type).toBe('2');
    expect(d.files.map((f) => uploadFields('9', d, f))).toEqual([
      { needs_id: '9', source_type: '2', source_time: '1' },
      { needs_id: '9', source_type: '2', source_time: '2' },
    ]);
    expect(d.mime).toBe('audio/x-wav');
  });
});

describe('own demands and call records', () => {
  it('formats the creation time without a year and the call time in full', () => {
    // The test run's zone is the machine's; compare against the same formatter inputs.
    const created = new Date(2018, 5, 26, 16, 0).getTime() / 1000;
    // Months count from zero in the Date constructor, so 2 is March and the expected text has 03.
    const called = new Date(2018, 2, 3, 9, 5, 7).getTime() / 1000;
    expect(ownDemands([{ id: 1, type: 1, type_content: 'x', create_time: String(created), click_count: 2 }])[0]).toMatchObject({
      created: '06-26 16:00',
      clickCount: '2',
    });
    expect(callRecords([{ nickname: 'n', username: '139', time: String(called) }])[0].time).toBe('2018-03-03 09:05:07');
  });
});
