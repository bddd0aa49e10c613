// The flash sale ("限时抢购"): the offers in a compact list with a countdown of their own.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { slices } from '../shell/slices';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { requestOffers } from './api';
import { flashSaleTicker } from './offer-ticker';
import { readOffers, split } from './offers-logic';
import './offers.css';

/**
 * Asks for the offers twice, on separate paths: the resource fills the list, and getOfferTime1
 * sets the countdown. Either can fail or arrive late without holding up the other.
 */
export default screen(({ $h }, page) => {
  // initflashsale
  const offers = page.resource(async () => {
    // No reply gives null, while a reply without offers gives an empty array, so page.slot can
    // tell the two apart.
    const reply = await requestOffers();
    return reply ? readOffers(reply.infor).offers : null;
  });
  // The length is read through a function because the offers arrive later; until then it counts as
  // 0.
  const list = slices(() => offers.value?.length ?? 0, page.redraw, 20);
  // Belongs to this screen, unlike flashSaleTicker, which the whole module shares and which may
  // already be running from an earlier visit.
  let started = false;

  async function getOfferTime1(): Promise<void> {
    const reply = await requestOffers();
    // A missing reply and a reply without a usable time both end as null; the shared countdown
    // then keeps its value and the screen keeps showing "00".
    const time = reply ? readOffers(reply.infor).resultTime : null;
    if (time === null) return;
    // Must come before set(), which emits a change: a redraw run at that moment would otherwise
    // still read false and draw "00".
    started = true;
    flashSaleTicker.set(time, split);
  }

  page.onInit((el) => {
    const content = el.querySelector<HTMLElement>('.page-content');
    if (content) list.attach(content);
    // Listening starts before the request so that the first setting is heard. The ticker outlives
    // the page, so what add() returns is handed to onRemove to end the listening.
    page.onRemove(flashSaleTicker.changes.add(page.redraw));
    void getOfferTime1();
  });
  page.onRemove(() => list.detach());

  return () => {
    // Read once per draw so that the four numbers belong to the same second. A time of 90061
    // seconds shows as 1, 1, 1, 1.
    const c = flashSaleTicker.value();
    // Until the first reply each number shows "00".
    const n = (v: number) => (started ? String(v) : '00');
    return $h`
      <div class="page cm-offers-page" data-name="flash-sale">
        ${titleBar($h, '限时抢购')}
        <div class="page-content">
          <div class="cm-flash-head">
            <div class="cm-flash-note">活动页面在当前页面有效</div>
            <div class="cm-flash-count">
              ${flashSaleTicker.notStarted() ? '距开始' : '仅剩'}
              <span class="cm-flash-num">${n(c.day)}</span>天 <span class="cm-flash-num">${n(c.hour)}</span>时
              <span class="cm-flash-num">${n(c.min)}</span>分 <span class="cm-flash-num">${n(c.sec)}</span>秒
            </div>
          </div>
          ${page.slot(
            offers,
            (all) => $h`
              <div class="list media-list cm-flash-list">
                <ul>
                  ${all.slice(0, list.shown()).map((o) => {
                    const img = safeUrl(o.avatar);
                    return $h`
                      <li>
                        <a href=${routeWith('/limited/', { id: o.id })} class="item-link item-content">
                          <div class="item-media">${img ? $h`<img decoding="async" src=${img} width="70" height="70" alt="" loading="lazy" />` : ''}</div>
                          <div class="item-inner">
                            <div class="item-title cm-flash-name">${o.name}</div>
                            <div class="item-subtitle"><span class="cm-flash-price">￥${o.newPrice}</span> <s class="cm-flash-old">${o.price}</s></div>
                            <div class="item-text cm-flash-left">仅剩${o.num}件</div>
                          </div>
                        </a>
                      </li>`;
                  })}
                </ul>
              </div>`,
            { empty: '暂无限时抢购' },
          )}
        </div>
      </div>`;
  };
});
