// "我的打赏": one row per tip the user gave; the old rows stay until a reply replaces them.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { moreOnScroll } from './more-on-scroll';
import { time } from '../shell/time';
import { records, text } from '../backend/envelope';
import { getGiveawayInfo } from './api';
import { TIP_CREDITS } from './forum-logic';
import 'framework7/components/pull-to-refresh/css';
import './forum.css';

/**
 * Both fields are ready-to-draw text: the time is already formatted, or empty when the record has
 * no usable one.
 */
interface Tip {
  to: string;
  time: string;
}

export default screen(({ $h }, page) => {
  const tips = page.resource<Tip[]>(async () => {
    const reply = await getGiveawayInfo(session.g_username);
    if (!reply) return null;
    // Number('') is 0 and so passes the finite test; the second check on the text keeps a missing
    // time blank instead of formatting it as second 0.
    return records(reply.infor).map((r) => ({
      to: text(r.give_username),
      time: Number.isFinite(Number(text(r.time))) && text(r.time) ? time(text(r.time)) : '',
    }));
  });
  // The total is read through a function on each call, so a reloaded list counts with its new
  // length, and as 0 before the first reply. With 70 tips the rows shown go 30, 60, then 70,
  // though the limit itself reaches 90.
  const slice = moreOnScroll(() => tips.value?.length ?? 0, page.redraw);

  page.onInit((el) => {
    page.pullToRefresh(() => tips.reload());
    const content = el.querySelector<HTMLElement>('.page-content');
    if (content) slice.attach(content);
  });
  // Drops the scroll listener and the element it holds once the page goes.
  page.onRemove(() => slice.detach());

  // A tip record is read without an amount, so each row prints the same TIP_CREDITS.
  const row = (tip: Tip) => $h`
    <li class="forum-tip-row">
      <span class="forum-tip-coin" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="22" height="22"><path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15.9V19h-2v-1.1c-1.6-.3-2.9-1.3-3-3h1.9c.1.9.8 1.5 2.1 1.5 1.4 0 1.8-.7 1.8-1.2 0-.6-.4-1.2-2-1.6-1.9-.5-3.2-1.2-3.2-2.9 0-1.4 1.1-2.3 2.4-2.6V7h2v1.1c1.4.4 2.2 1.4 2.3 2.7h-1.9c-.1-.8-.5-1.4-1.7-1.4-1.1 0-1.7.5-1.7 1.2 0 .6.5 1 2 1.4s3.2 1 3.2 3c0 1.5-1.1 2.4-2.5 2.7z"/></svg>
      </span>
      <div class="forum-tip-main">
        <div class="forum-tip-header">向</div>
        <div class="forum-tip-name">${tip.to}</div>
        <div class="forum-tip-time">${tip.time}</div>
      </div>
      <div class="forum-tip-amount">打赏了${TIP_CREDITS}积分</div>
    </li>`;

  // The cut is taken anew at each draw, which is how a raised limit brings in more rows.
  return () => $h`
    <div class="page forum-page my-giveaways-page" data-name="my-giveaways">
      ${titleBar($h, '我的打赏')}
      <div class="page-content ptr-content">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        ${page.slot(tips, (all) => $h`<ul class="forum-tips">${all.slice(0, slice.shown()).map(row)}</ul>`, { empty: '还没有打赏记录' })}
      </div>
    </div>`;
});
