// The account details ("账户明细"): every movement of the user's balance.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { text } from '../backend/envelope';
import { requestAccountDetail } from './api';
import { recordList, recordTime } from './record-list';
import 'framework7/components/pull-to-refresh/css';
import './records.css';

/**
 * The request callback reads the session each time it runs, so a reload asks for whoever is signed
 * in at that moment. What `recordList` returns is used in two ways: `details.list` goes to the
 * slot, which supplies the records, and `details.shown()` limits how many of them are drawn.
 */
export default screen(({ $h }, page) => {
  // getAccountDetailInfo
  const details = recordList(page, () => requestAccountDetail(session.g_username, session.g_user_id));
  // Runs again at each redraw, so the row limit is read afresh. The `ptr-content` class and the
  // preloader block are the markup Framework7's pull-to-refresh relies on and must stay together.
  // Rows are raw records, so their fields pass through `text()` or `recordTime()` here.
  return () => $h`
    <div class="page cm-records-page" data-name="account-detail">
      ${titleBar($h, '账户明细', { close: true })}
      <div class="page-content ptr-content" tabindex="0">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        ${page.slot(
          details.list,
          (all) => $h`
            <div class="list media-list cm-records">
              <ul>
                ${all.slice(0, details.shown()).map(
                  (r) => $h`
                    <li class="item-content cm-record">
                      <div class="item-media"><span class="cm-money-icon" aria-hidden="true">￥</span></div>
                      <div class="item-inner">
                        <div class="item-subtitle cm-record-time">${recordTime(r.time)}</div>
                        <div class="item-title-row">
                          <div class="item-title">${text(r.content)}</div>
                          <div class="item-after cm-record-price">${text(r.price)}</div>
                        </div>
                        <div class="item-text">交易编号${text(r.id)}</div>
                      </div>
                    </li>`,
                )}
              </ul>
            </div>`,
          { empty: '暂无账户明细' },
        )}
      </div>
    </div>`;
});
