/*
 * Runs the draft store against an in-memory IndexedDB, with toasts collected in an array and a
 * `localStorage` that knows only `username`. Tests switch users through `as`, then write, read and
 * drop drafts and look at the result codes. The database outlives a single test, so the drafts of
 * both users are dropped before each one.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('./toast', () => ({ toast: (text: string) => toasts.push(text) }));

let signedIn: string | null = null;
vi.stubGlobal('localStorage', {
  getItem: (k: string) => (k === 'username' ? signedIn : null),
  setItem: () => {},
  clear: () => {},
});

/**
 * Imported dynamically, because static imports would be evaluated before the `localStorage` stub
 * is in place.
 */
const d = await import('./drafts');
const { session } = await import('./session');

/**
 * Sets both places that name the user: `writeDraft` checks the stored `username`, while `draft`
 * takes its user from the session.
 */
function as(user: string | null): void {
  signedIn = user;
  session.g_username = user;
}

beforeEach(async () => {
  toasts.length = 0;
  for (const user of ['ann', 'bob']) await d.dropUserDrafts(user);
  as('ann');
});

describe('draft store', () => {
  it('keeps texts and media per user and form, and never shows one user the draft of another', async () => {
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    expect(await d.writeDraft('ann', 'post', '', { text: '你好', photos: [photo] })).toBe('saved');
    const back = await d.readDraft<{ text: string; photos: Blob[] }>('ann', 'post', '');
    expect(back?.text).toBe('你好');
    expect(back?.photos[0].size).toBe(3);
    expect(await d.readDraft('ann', 'post', '7')).toBeUndefined();
    expect(await d.readDraft('bob', 'post', '')).toBeUndefined();
  });

  it('refuses a draft past the budget and keeps the one before it whole', async () => {
    // Each blob is 26,214,401 bytes, so two of them come to 52,428,802, just 2 over the budget.
    const half = new Blob([new Uint8Array(d.DRAFT_BUDGET_BYTES / 2 + 1)]);
    expect(await d.writeDraft('ann', 'car', '', { photos: [half] })).toBe('saved');
    as('bob');
    expect(await d.writeDraft('bob', 'item', '', { photos: [half] })).toBe('too-large');
    as('ann');
    // The same form's draft replaces itself, so it is measured without its earlier copy.
    expect(await d.writeDraft('ann', 'car', '', { photos: [half, new Blob(['x'])] })).toBe('saved');
    expect((await d.readDraft<{ photos: Blob[] }>('ann', 'car', ''))?.photos).toHaveLength(2);
  });

  it('a logout drops every draft of that user only, and a screen left open writes nothing back', async () => {
    await d.writeDraft('ann', 'post', '', 'a');
    await d.writeDraft('ann', 'goods', '12', 'b');
    as('bob');
    await d.writeDraft('bob', 'post', '', 'c');
    as('ann');
    // Made while ann is signed in; the drop cancels its waiting save, so the flush below finds
    // nothing to write.
    const late = d.draft<string>('feedback');
    late.save(() => 'typed');
    await d.dropUserDrafts('ann');
    as(null);
    expect(await late.flush()).toBeUndefined();
    expect(await d.writeDraft('ann', 'post', '', 'again')).toBe('signed-out');
    expect(await d.readDraft('ann', 'post', '')).toBeUndefined();
    expect(await d.readDraft('ann', 'goods', '12')).toBeUndefined();
    expect(await d.readDraft('bob', 'post', '')).toBe('c');
  });

  it('writes typing once, after the last keystroke, and says once that a draft is too large', async () => {
    const form = d.draft<string>('feedback');
    const taken: string[] = [];
    // `taken` records which callbacks really run: the second `save` replaces the first one's, so
    // only 'ab' is taken.
    form.save(() => (taken.push('a'), 'a'));
    form.save(() => (taken.push('ab'), 'ab'));
    await vi.waitFor(async () => expect(await form.load()).toBe('ab'));
    expect(taken).toEqual(['ab']);

    const big = d.draft<Blob>('video');
    // The same handle fails twice, yet toasts once, as it remembers the first refusal.
    for (let i = 0; i < 2; i++) {
      big.save(() => new Blob([new Uint8Array(d.DRAFT_BUDGET_BYTES + 1)]));
      expect(await big.flush()).toBe('too-large');
    }
    expect(toasts).toEqual([d.DRAFT_TOO_LARGE]);
  });
});
