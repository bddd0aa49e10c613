/*
 * Checks the picture helpers on inputs small enough to work out by hand. Tables drive Convert and
 * the two base64 forms, and the last case gives readFileAsArray a real File beside a stub whose
 * read rejects.
 */
import { describe, expect, it } from 'vitest';
import { bareBase64Form, Convert, rawBodyForm, readFileAsArray } from './pictures';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('hex text', () => {
  it.each([
    ['the text abc', [bytes(0x61, 0x62, 0x63)], ['<616263>']],
    ['five bytes: a group of four, a blank, one more', [bytes(1, 2, 3, 4, 0xff)], ['<01020304 FF>']],
    ['four bytes end with a blank before ">"', [bytes(0xde, 0xad, 0xbe, 0xef)], ['<DEADBEEF >']],
    ['bytes below 16 keep a leading zero', [bytes(0, 15, 16)], ['<000F10>']],
    ['an empty file', [bytes()], ['<>']],
    ['an empty list gives no texts', [], []],
    ['one text per file, in list order', [bytes(1), bytes(2)], ['<01>', '<02>']],
  ])('%s', (_name, list, expected) => {
    // Copies the numbers before the call, since comparing the arrays with themselves afterwards
    // could not show that Convert wrote into its input.
    const before = list.map((b) => Array.from(b));
    expect(Convert(list)).toEqual(expected);
    expect(list.map((b) => Array.from(b))).toEqual(before);
  });
});

describe('upload forms', () => {
  it.each([
    ['data:image/jpeg;base64,ab+c/d==', 'ab+c/d==', 'ab%2Bc/d%3D%3D'],
    ['data:image/png;base64,Zm9v+==', 'Zm9v+==', 'Zm9v%2B%3D%3D'],
    ['data:image/jpg;base64,QQ==', 'QQ==', 'QQ%3D%3D'],
  ])('%s loses its prefix', (value, bare, raw) => {
    expect(bareBase64Form(value)).toBe(bare);
    // Only "+" and "=" are escaped; the "/" in the first row stays as it is.
    expect(rawBodyForm(value)).toBe(raw);
  });
});

describe('reading chosen files', () => {
  it('appends one byte list per readable file and skips unreadable ones', async () => {
    const good = new File([bytes(1, 2)], 'a.jpg');
    const bad = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as File;
    // Starts with one entry, so the result shows that reads append to the caller's list instead of
    // replacing it.
    const list: Uint8Array[] = [bytes(9)];
    await readFileAsArray([good, bad], list);
    expect(list.map((b) => Array.from(b))).toEqual([[9], [1, 2]]);
  });
});
