// The hot list ("限时特惠"): every limited-time offer with the sale's countdown.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { slices } from '../shell/slices';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { requestOffers } from './api';
import { hotListTicker } from './offer-ticker';
import { pad2, readOffers, split } from './offers-logic';
import './offers.css';

export default screen(({ $h }, page) => {
  const offers = page.resource(
    async () => {
      const reply = await requestOffers();
      return reply ? readOffers(reply.infor).offers : null;
    },
    { start: 'manual' },
  );
  const list = slices(() => offers.value?.length ?? 0, page.redraw, 20);

  // getOfferTime: the remaining time is asked for once more, for the countdown.
  async function getOfferTime(): Promise<void> {
    const reply = await requestOffers();
    const time = reply ? readOffers(reply.infor).resultTime : null;
    if (time !== null) hotListTicker.set(time, split);
  }

  page.onInit((el) => {
    const content = el.querySelector<HTMLElement>('.page-content');
    if (content) list.attach(content);
    page.onRemove(hotListTicker.changes.add(page.redraw));
    // The cards first, then the countdown.
    void offers.reload().then(getOfferTime);
  });
  page.onRemove(() => list.detach());

  return () => {
    const c = hotListTicker.value();
    const before = hotListTicker.notStarted();
    return $h`
      <div class="page cm-offers-page" data-name="hotlist">
        ${titleBar($h, '限时特惠', { close: true })}
        <div class="page-content">
          ${page.slot(
            offers,
            (all) => $h`
              <div class="cm-hot-list">
                ${all.slice(0, list.shown()).map((o) => {
                  const href = routeWith('/limited/', { id: o.id });
                  const img = safeUrl(o.avatar);
                  return $h`
                    <div class="cm-hot-card">
                      <a href=${href} class="cm-hot-img" aria-label=${o.name}>${img ? $h`<img src=${img} alt="" loading="lazy" />` : ''}</a>
                      <div class="cm-hot-info">
                        <div class="cm-hot-name">${o.name}</div>
                        <div class="cm-hot-left">剩余：${o.num}件</div>
                        <div class="cm-hot-count"><span class="cm-hot-label">${before ? '距活动开始' : '剩余'}</span> ${pad2(c.day)}天${pad2(c.hour)}:${pad2(c.min)}:${pad2(c.sec)}</div>
                        <a href=${href} class="cm-hot-buy">
                          <span class="cm-hot-price">秒杀价：￥${o.newPrice}</span>
                          <span class="button button-fill button-small cm-hot-go">${before ? '去看看' : '去抢购'}</span>
                        </a>
                      </div>
                    </div>`;
                })}
              </div>`,
            { empty: '暂无限时特惠' },
          )}
        </div>
      </div>`;
  };
});
