// The car and item detail screens: carousel, name, prices and date, the rows, and the
// button that dials the seller.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { telLink } from '../platform/dialer';
import { getShandCarDetail, getShandItemDetail } from './api';
import { pictureCarousel } from '../shell/picture-carousel';
import { afterPush, standInPicture } from '../shell/after-push';
import { safeUrl } from '../backend/safe-url';
import { detailOf, type Detail } from './second-hand-logic';
import './second-hand.css';

export function detailScreen(kind: 'car' | 'item') {
  return screen(({ $h, $f7, $f7route }, page) => {
    const id = String($f7route.query.id ?? '');
    const loaded = page.resource(
      async (): Promise<Detail | null> => {
        const reply = await (kind === 'car' ? getShandCarDetail(id) : getShandItemDetail(id));
        return reply && detailOf(reply.infor, kind);
      },
      { start: 'manual' },
    );
    let stop: () => void = () => {};
    const parts = page.use(() => import('framework7/components/swiper'));

    // The pictures' carousel once the detail is drawn and the push is over (the swiper's set-up
    // lays the page out); until then its first picture stands where the first slide will be.
    page.onInit(() => {
      void loaded.reload().then(() => {
        const d = loaded.value;
        const box = page.find('.sh-carousel');
        if (!d || !box || !page.alive()) return;
        standInPicture(box, safeUrl(d.pictures[0] ?? ''));
        afterPush(page, () => {
          void parts.then((ok) => {
            if (!ok || !page.alive()) return;
            stop();
            const carousel = pictureCarousel($f7, box, d.pictures);
            stop = () => carousel.destroy();
          });
        });
      });
    });
    page.onRemove(() => stop());

    // Without a detail the car's button still opens the dialer, with no number; the item's does nothing.
    const contact = () => {
      const detail = loaded.value;
      if (detail) telLink(detail.phone);
      else if (kind === 'car') telLink('');
    };

    return () => {
      const detail = loaded.value;
      return $h`
      <div class="page sh-detail-page" data-name=${kind === 'car' ? 'shand-car-detail' : 'shand-item-detail'}>
        ${titleBar($h, kind === 'car' ? '二手车详情' : '二手件详情')}
        <div class="page-content">
          <div class="sh-carousel" aria-hidden="true"></div>
          ${
            detail
              ? $h`<div class="sh-card">
                <h2 class="sh-name">${detail.name}</h2>
                <div class="sh-price-row">
                  <span><span class="sh-price">${detail.price}</span><s class="sh-old-price">${detail.oldPrice}</s></span>
                  <span class="sh-date">${detail.date}</span>
                </div>
              </div>
              <div class="list sh-rows"><ul>
                ${detail.rows.map(
                  ([label, value]) =>
                    $h`<li class="item-content"><div class="item-inner"><div class="item-title">${label}</div><div class="item-after sh-row-value">${value}</div></div></li>`,
                )}
              </ul></div>`
              : ''
          }
          <div class="block">
            <button type="button" class="button button-fill button-large button-round sh-contact" @click=${contact}>${kind === 'car' ? '联系车主' : '联系卖家'}</button>
          </div>
        </div>
      </div>`;
    };
  });
}
