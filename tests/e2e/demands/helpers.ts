import type { Page } from '@playwright/test';

export const P = '/index.php/home/person/';
export const GETNEEDS = P + 'getneeds';
export const CHECKCOUNT = P + 'checkcount';
export const ADDNEEDS = P + 'addneeds';
export const UPLOAD = P + 'audio';
export const BRANDS = P + 'getbandtype';
export const SUPPLIES = P + 'getcarsubtype';
export const DELNEEDS = P + 'delneeds';
export const PHONE_RECORD = P + 'phone_record/';
export const NEEDSTUI = P + 'needstui';

/** A demand card record as the board's reply carries it. */
export function card(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extras are spread last and win over the defaults: card(3, { type: 2 }) has type 2 but
  // keeps the remark "前大灯". A null sourceinfo stands for a demand without files.
  return {
    id,
    type: 1,
    type_content: '大众',
    content: '前大灯',
    click_count: 2,
    shopinfo: { avatar: '/Public/avatar/default.png', nickname: `用户${id}`, mobile: '13900000000' },
    sourceinfo: null,
    ...extra,
  };
}

/**
 * Each length becomes one clip: [3, 12] gives seed-0.wav with 3 seconds and seed-1.wav with 12.
 */
export const voiceCard = (id: number, seconds: number[]) =>
  card(id, { sourceinfo: seconds.map((s, k) => ({ source_type: 2, url: `/Public/demand/seed-${k}.wav`, source_time: s })) });
/**
 * The number after the question mark makes the n addresses differ although they name one picture.
 */
export const pictureCard = (id: number, n: number) =>
  card(id, { sourceinfo: Array.from({ length: n }, (_, k) => ({ source_type: 1, url: `/Public/avatar/default.png?${k}` })) });

/** Records the address of every clip the page starts playing (without playing it). */
export async function trackPlayback(page: Page): Promise<void> {
  // Runs before the page's own scripts on each load, so it must be registered before the app is
  // opened. A reload starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      w.__played.push(this.src);
      // The real method returns a promise too, so callers that wait for it go on as usual.
      return Promise.resolve();
    };
  });
}

export const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

/** Answers the next file chooser (the browser's camera and capture) with one file. */
export async function chooseNext(page: Page, name: string, mimeType: string, buffer: Buffer, act: () => Promise<void>): Promise<void> {
  // The wait starts before the act that opens the chooser and is awaited only after it. Awaiting
  // it first would block for ever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await act();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

export const sheetChoice = (page: Page, label: string) => page.locator('.actions-modal.modal-in .actions-button').filter({ hasText: label });
