// The hot list ("限时特惠"): every limited-time offer, counting down with the home strip's
// one countdown. The cards carry the countdown's fields, which its ticker fills in place.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { slices } from '../shell/slices';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { getOfferTime } from '../home';
import { requestOffers } from './api';
import { readOffers } from './offers-logic';
import './offers.css';

export default screen(({ $h }, page) => {
  // A card drawn after the countdown relabelled the others (a later slice) is drawn as they read.
  let notStarted = false;
  const offers = page.resource(
    async () => {
      const reply = await requestOffers();
      if (!reply) return null;
      const { offers: all, resultTime } = readOffers(reply.infor);
      notStarted = resultTime !== null && resultTime < 0;
      return all;
    },
    { start: 'manual' },
  );
  const list = slices(() => offers.value?.length ?? 0, page.redraw, 20);

  page.onInit((el) => {
    const content = el.querySelector<HTMLElement>('.page-content');
    if (content) list.attach(content);
    // The cards first, then the countdown, which asks for the remaining time once more.
    void offers.reload().then(() => getOfferTime());
  });
  page.onRemove(() => list.detach());

  const field = (name: string) => $h`<span class="cm-hot-field" data-lo-field=${name}>00</span>`;

  return () => $h`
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
                    <a href=${href} class="cm-hot-img" aria-label=${o.name}>${img ? $h`<img decoding="async" src=${img} alt="" loading="lazy" />` : ''}</a>
                    <div class="cm-hot-info">
                      <div class="cm-hot-name">${o.name}</div>
                      <div class="cm-hot-left">剩余：${o.num}件</div>
                      <div class="cm-hot-count"><span class="cm-hot-label" data-lo-label>${notStarted ? '距活动开始' : '剩余'}</span> ${field('day')}天${field('hour')}:${field('min')}:${field('sec')}</div>
                      <a href=${href} class="cm-hot-buy">
                        <span class="cm-hot-price">秒杀价：￥${o.newPrice}</span>
                        <span class="button button-fill button-small cm-hot-go" data-lo-button>${notStarted ? '去看看' : '去抢购'}</span>
                      </a>
                    </div>
                  </div>`;
              })}
            </div>`,
          { empty: '暂无限时特惠' },
        )}
      </div>
    </div>`;
});
