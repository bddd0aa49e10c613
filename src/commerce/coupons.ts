// The user's coupons ("我的优惠券").
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { text } from '../backend/envelope';
import { requestCoupons } from './api';
import { recordList, recordTime } from './record-list';
import './records.css';

/**
 * The request is wrapped in a function, so session.g_username is read when recordList runs it, not
 * while the screen is being set up.
 */
export default screen(({ $h }, page) => {
  // getCouponsList
  const coupons = recordList(page, () => requestCoupons(session.g_username), false);
  // Each redraw takes the slice anew from the list already loaded, so a larger coupons.shown()
  // brings more cards without a request from here: with 45 coupons and a count of 20, the first 20
  // are drawn.
  return () => $h`
    <div class="page cm-records-page" data-name="discount-coupons">
      ${titleBar($h, '我的优惠券', { close: true })}
      <div class="page-content" tabindex="0">
        ${page.slot(
          coupons.list,
          (all) => $h`
            <div class="cm-coupons">
              ${all.slice(0, coupons.shown()).map(
                (c) => $h`
                  <div class="cm-coupon">
                    <div class="cm-coupon-value">￥${text(c.price)}</div>
                    <div class="cm-coupon-dates">有效期${recordTime(c.start_time)}至${recordTime(c.end_time)}</div>
                  </div>`,
              )}
            </div>`,
          { empty: '暂无优惠券' },
        )}
      </div>
    </div>`;
});
