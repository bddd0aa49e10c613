// "电话记录": the calls users made to the merchant's shop; a number is called back from here.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { shopcallphone } from '../shop';
import { getShopTelList } from './api';
import { callRecords, type CallRecord } from './demand-logic';
import 'framework7/components/pull-to-refresh/css';
import './demands.css';

export default screen(({ $h }, page) => {
  // The loader runs again on a reload, so the shop id is read from the session then and not kept
  // from when the page opened.
  const calls = page.list(
    async () => {
      // An empty reply is handed on as it is, so a failed request stays distinct from a shop with
      // no calls.
      const reply = await getShopTelList(session.g_shop_id);
      return reply && callRecords(reply.infor);
    },
    { slice: 30 },
  );

  // A call back goes through the shop call with the number alone: its report carries no shop.
  const callBack = page.guard((number: string) => shopcallphone(number));

  // The reload's promise is dropped with void; the pull handler does not wait for it.
  page.onInit(() => page.pullToRefresh(() => void calls.reload()));

  // Rows are keyed by position, because one user may have called several times and the number
  // would then repeat. The username is both the text shown and the number dialled.
  const row = (r: CallRecord, i: number) => $h`
    <li class="demand-call-row" key=${i}>
      <span class="demand-call-icon" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="20" height="20"><path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.24 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/></svg>
      </span>
      <div class="demand-call-main">
        <div class="demand-call-top">
          <span class="demand-call-name">${r.nickname}</span>
          <button type="button" class="demand-call-number" @click=${() => void callBack(r.username)}>电话：${r.username}</button>
        </div>
        <div class="demand-call-time">${r.time}</div>
      </div>
    </li>`;

  // The list is drawn inside the slot's callback, so calls.shown() is read afresh at each draw.
  // Framework7 finds the pull area by ptr-content and expects the preloader inside it.
  return () => $h`
    <div class="page demand-tel-page" data-name="tel-record">
      ${titleBar($h, '电话记录', { close: true })}
      <div class="page-content ptr-content">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        ${page.slot(calls, () => $h`<ul class="demand-call-list">${calls.shown().map(row)}</ul>`, { empty: '暂无来电记录' })}
      </div>
    </div>`;
});
