// The merchant's trade records ("财务记录"): money that came in through his shop.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { dateFormat } from '../shell/time';
import { text } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { requestTradeRecords } from './api';
import { recordList } from './record-list';
import 'framework7/components/pull-to-refresh/css';
import './records.css';

/**
 * The ids are read from the session inside the fetch function, so a reload uses the ones current
 * at that moment. `recordList` holds the loaded records and the count to draw; the function
 * returned below turns both into markup.
 */
export default screen(({ $h }, page) => {
  // getShopTradeList
  const trades = recordList(page, () => requestTradeRecords(session.g_shop_id, session.g_user_id));
  // Gives the day of a record from its Unix seconds, or an empty string when the field holds no
  // number. For example '1700000000' becomes 1700000000000, because the formatter is handed
  // milliseconds.
  const day = (seconds: unknown) => {
    const s = Number(text(seconds));
    // The empty check is needed beside isFinite: Number('') is 0, which would pass and show a day
    // in 1970 for a record without a time.
    return Number.isFinite(s) && text(seconds) !== '' ? dateFormat(s * 1000) : '';
  };
  // `trades.shown()` is read at each drawing, so scrolling lengthens the list without another
  // request.
  return () => $h`
    <div class="page cm-records-page" data-name="trade-record">
      ${titleBar($h, '财务记录', { close: true })}
      <div class="page-content ptr-content" tabindex="0">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        ${page.slot(
          trades.list,
          (all) => $h`
            <div class="list media-list cm-records">
              <ul>
                ${all.slice(0, trades.shown()).map((r) => {
                  const avatar = safeUrl(text(r.avatar));
                  return $h`
                    <li class="item-content cm-record">
                      <div class="item-media">${avatar ? $h`<img decoding="async" src=${avatar} width="44" height="44" alt="" loading="lazy" />` : $h`<span class="cm-money-icon" aria-hidden="true">￥</span>`}</div>
                      <div class="item-inner">
                        <div class="item-title-row">
                          <div class="item-title">${text(r.content)}</div>
                          <div class="item-after cm-record-in">+￥${text(r.total_fee)}</div>
                        </div>
                        <div class="item-text cm-record-day">${day(r.time)}</div>
                      </div>
                    </li>`;
                })}
              </ul>
            </div>`,
          { empty: '暂无财务记录' },
        )}
      </div>
    </div>`;
});
