// The demand cards of the board and of the related demands, and what a tap on them does:
// a voice chip plays its clip, "联系店家" runs the contact rule.
import type { ScreenContext } from '../shell/component';
import type { PageTools, ResourceOptions } from '../shell/page';
import { session } from '../shell/session';
import { toast } from '../shell/toast';
import { isOk, type Envelope } from '../backend/envelope';
import { callNumber } from '../platform/dialer';
import { playAudio } from '../platform/audio';
import { checkcount } from './api';
import { boardCards, hasShop, numberToDial, type DemandCard } from './demand-logic';

type H = ScreenContext['$h'];

export const voiceIcon = ($h: H) =>
  $h`<svg class="demand-voice-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="currentColor" d="M7 8.5a1 1 0 0 1 1.4 0 5 5 0 0 1 0 7 1 1 0 1 1-1.4-1.4 3 3 0 0 0 0-4.2 1 1 0 0 1 0-1.4zm3.5-3a1 1 0 0 1 1.4 0 9.5 9.5 0 0 1 0 13 1 1 0 0 1-1.4-1.4 7.5 7.5 0 0 0 0-10.2 1 1 0 0 1 0-1.4zM4 11a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z"/></svg>`;

export interface CardList {
  /** Loads the cards again. */
  reload(): Promise<void>;
  view(): unknown;
}

/**
 * The card list of a screen, loaded by `fetch`. Each load replaces every card, also with
 * none when no list came; the shop id is read when the cards are built, so a contact uses
 * the shop of that moment.
 */
export function cardList($h: H, page: PageTools, fetch: () => Promise<Envelope | null>, options: ResourceOptions<DemandCard[]> = {}): CardList {
  let shopId: string | null = null;
  const cards = page.list(
    async () => {
      const reply = await fetch();
      shopId = session.g_shop_id;
      return boardCards(reply);
    },
    { slice: 20, ...options },
  );

  const callphone = page.guard(async (mobile: string, id: string, shop: string | null) => {
    if (!hasShop(shop)) {
      toast('此功能只对经销商开放');
      return;
    }
    const reply = await checkcount(id, shop);
    if (!reply) return;
    if (isOk(reply)) await callNumber(numberToDial(reply.infor, mobile));
    else toast('联系人数已达上限');
  });

  // Each tap starts another player; a clip already playing goes on.
  const startvideo = (url: string) => {
    if (url) playAudio(url);
  };

  const remark = (c: DemandCard) => $h`<div class="demand-remark"><span class="demand-remark-title">备注：</span>${c.content}</div>`;

  const media = (c: DemandCard) => {
    switch (c.media) {
      case 'none':
        return remark(c);
      case 'pictures':
        return $h`<div class="demand-pictures">${c.files.map((f) => (f.url ? $h`<img class="demand-picture" src=${f.url} alt="需求图片" loading="lazy" decoding="async" />` : ''))}</div>${remark(c)}`;
      case 'voice':
        return $h`<div class="demand-voices">${c.files.map(
          (f) =>
            $h`<button type="button" class="demand-voice" aria-label=${`播放语音 ${f.seconds}秒`} @click=${() => startvideo(f.url)}>${voiceIcon($h)}<span>${f.seconds}″</span></button>`,
        )}</div>`;
      default:
        return $h`${c.files[0]?.url ? $h`<video class="demand-video" src=${c.files[0].url} controls preload="metadata" playsinline></video>` : ''}${remark(c)}`;
    }
  };

  const card = (c: DemandCard) => $h`
    <div class="demand-card" key=${c.id} data-demand=${c.id}>
      <div class="demand-card-head">
        ${c.avatar ? $h`<img class="demand-avatar" src=${c.avatar} alt="" width="40" height="40" loading="lazy" decoding="async" />` : $h`<span class="demand-avatar" aria-hidden="true"></span>`}
        <span class="demand-nickname">${c.nickname}</span>
      </div>
      <div class="demand-contact">
        <button type="button" class="button button-fill button-small button-round demand-call" @click=${() => void callphone(c.mobile, c.id, shopId)}>联系店家</button>
        <span class="demand-count">已拨打:${c.clickCount}次</span>
      </div>
      <div class="demand-category">${c.category}</div>
      ${media(c)}
    </div>`;

  return {
    reload: () => cards.reload(),
    view: () => $h`<div class="demand-cards">${cards.shown().map(card)}</div>`,
  };
}
