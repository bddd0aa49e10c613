/*
 * Feeds tables of raw values to `text`, `whole` and `checkPicture` and compares what each returns
 * or throws. The readers differ in how they turn input down: `text` throws a Refusal, while the
 * other two return null. The picture rows start from one valid PNG and one valid JPEG, then use
 * damaged copies of them.
 */
import { describe, expect, it } from 'vitest';
import { Refusal, text, whole, type TextRule } from './fields.ts';
import { checkPicture, drawPicture } from './pictures.ts';
import { JPEG_B64 } from './test-helper.ts';

const NAME: TextRule = { field: 'v', label: '姓名', max: 5 };
/**
 * Spreading NAME keeps the field and label, so the rules differ only in limit and flags.
 */
const AREA: TextRule = { ...NAME, max: 50, multiline: true };
const PASSWORD: TextRule = { ...NAME, max: 8, exact: true };

describe('text fields', () => {
  it.each([
    [NAME, '  王五 ', '王五'],
    [NAME, '𠀀𠀀𠀀𠀀𠀀', '𠀀𠀀𠀀𠀀𠀀'], // five characters outside the BMP are five, not ten
    [NAME, undefined, ''],
    [NAME, 12, '12'],
    [AREA, '第一行\n第二行\t', '第一行\n第二行'],
    [PASSWORD, ' pass ', ' pass '],
  ])('%o takes %j as %j', (rule, value, expected) => {
    expect(text({ v: value }, rule)).toBe(expected);
  });

  it.each([
    [NAME, '王五王五王五', '姓名不能超过5个字'],
    [NAME, 'a\u0000b', '姓名含有无效字符'],
    [NAME, 'a\nb', '姓名含有无效字符'],
    [AREA, 'a\u001b[2Jb', '姓名含有无效字符'],
    [NAME, 'a\u0085', '姓名含有无效字符'],
    [NAME, 'a\ud800', '姓名含有无效字符'],
    [NAME, '\udc00b', '姓名含有无效字符'],
    [NAME, 'a\ufffd', '姓名含有无效字符'],
    [NAME, ['a', 'b'], '姓名无效'],
    [NAME, { $gt: '' }, '姓名无效'],
    [PASSWORD, 'x'.repeat(9), '姓名不能超过8个字'],
  ])('%o refuses %j: %s', (rule, value, msg) => {
    expect(() => text({ v: value }, rule)).toThrow(new Refusal(msg));
  });

  it("says the call's own message when it gives one", () => {
    // Nine characters break NAME's limit of five, yet the caller's wording replaces the message
    // built from the label.
    expect(() => text({ v: 'x'.repeat(9) }, NAME, '用户名或密码错误')).toThrow('用户名或密码错误');
  });
});

describe('whole numbers', () => {
  // The cut is at 15 digits, whatever the value: a long zero-padded 56 is refused, and so is
  // 9007199254740993, which a double would round to 9007199254740992.
  it.each([
    ['56', 56],
    [' 7 ', 7],
    [12, 12],
    ['999999999999999', 999_999_999_999_999],
    ['0000000000000000056junk', null],
    ['00000000000000000056', null],
    ['9007199254740993', null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    ['0x1', null],
    ['', null],
    [undefined, null],
    [['1'], null],
    [2 ** 53, null],
  ])('%j → %j', (value, expected) => {
    expect(whole({ v: value }, 'v')).toBe(expected);
  });
});

describe('uploaded pictures', () => {
  const png = drawPicture({ file: 'x.png', width: 3, height: 2, from: [0, 0, 0], to: [9, 9, 9] });
  const jpeg = Buffer.from(JPEG_B64, 'base64');
  const signatureAndFiller = Buffer.concat([png.subarray(0, 8), Buffer.alloc(4096, 7)]);
  // `Buffer.from` copies the bytes, so the edit below leaves `png` valid for its own row.
  const hugePng = Buffer.from(png);
  hugePng.writeUInt32BE(100_000, 16); // width; the header's checksum no longer fits either
  const hugeJpeg = Buffer.from(jpeg);
  const sof = hugeJpeg.indexOf(Buffer.from([0xff, 0xc0]));
  // The height follows the marker (2 bytes), segment length (2) and sample precision (1), hence
  // the offset of 5.
  hugeJpeg.writeUInt16BE(60_000, sof + 5);

  it.each([
    ['a PNG', png, { type: 'png', width: 3, height: 2 }],
    ['a JPEG', jpeg, { type: 'jpg', width: 4, height: 4 }],
    ['the PNG signature and filler', signatureAndFiller, null],
    ['a PNG cut short', png.subarray(0, png.length - 12), null],
    ['a PNG claiming 100,000 pixels', hugePng, null],
    ['a JPEG start alone', jpeg.subarray(0, 12), null],
    ['a JPEG without its end', jpeg.subarray(0, jpeg.length - 2), null],
    ['a JPEG claiming 60,000 rows', hugeJpeg, null],
    ['text', Buffer.from('<svg onload=alert(1)>'), null],
  ])('%s → %j', (_name, bytes, expected) => {
    expect(checkPicture(bytes)).toEqual(expected);
  });
});
