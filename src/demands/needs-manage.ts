// "需求管理": the user's own demands; a row swiped left offers "下架需求".
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { slices } from '../shell/slices';
import { confirmDialog } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { deleteNeeds, getmyneeds } from './api';
import { ownDemands, type OwnDemand } from './demand-logic';
import 'framework7/components/swipeout/css';
import './demands.css';

/**
 * load() fills the list, the row template draws as many entries as the slices allow, and
 * takeDown() drops one. The state is held in plain variables, so a change shows up only after
 * page.redraw().
 */
export default screen(({ $h, $f7 }, page) => {
  let list: OwnDemand[] = [];
  let loaded = false;
  // The length is passed as a function because load() and takeDown() replace the array; a number
  // taken here would stay 0.
  const rows = slices(() => list.length, page.redraw, 30);

  const load = page.guard(async () => {
    // Each load empties the list first.
    list = [];
    rows.reset();
    page.redraw();
    const reply = await getmyneeds(session.g_user_id);
    // The screen may have been closed while the request ran.
    if (!page.alive()) return;
    // Stays false until the first reply, so the "nothing published" text does not appear while the
    // first load is still waiting.
    loaded = true;
    list = isOk(reply) && reply ? ownDemands(reply.list) : [];
    page.redraw();
    // Waits a frame so that the new rows are laid out before the slices are checked.
    requestAnimationFrame(() => rows.check());
  });

  // Asks first. On refusal the swiped row is closed again and nothing is sent; on consent the row
  // leaves the list at once, without waiting for the backend's answer.
  const takeDown = async (d: OwnDemand, e: Event) => {
    if (!(await confirmDialog('您确定要下架此需求吗？'))) {
      $f7.swipeout?.close((e.target as HTMLElement).closest('.swipeout') as HTMLElement);
      return;
    }
    list = list.filter((x) => x !== d);
    page.redraw();
    void deleteNeeds(d.id, session.g_user_id);
  };

  page.onInit((el) => {
    // The swipeout module loads in the background, and loading the list does not wait for it. That
    // is why takeDown() reaches it through an optional call.
    void page.use(() => import('framework7/components/swipeout'));
    void load();
    const scroller = el.querySelector<HTMLElement>('.page-content');
    if (scroller) rows.attach(scroller);
  });
  page.onRemove(() => rows.detach());

  const row = (d: OwnDemand) => $h`
    <li class="swipeout demand-own" key=${d.id} data-demand=${d.id}>
      <div class="swipeout-content item-content">
        <div class="item-inner">
          <div class="item-title-row"><div class="item-title demand-own-title">${d.title}</div></div>
          <div class="item-subtitle demand-own-time">创建时间:${d.created}</div>
          <div class="item-subtitle demand-own-count">已被联系：${d.clickCount}</div>
        </div>
      </div>
      <div class="swipeout-actions-right">
        <a class="demand-takedown color-red" role="button" tabindex="0" @click=${(e: Event) => void takeDown(d, e)}>下架需求</a>
      </div>
    </li>`;

  return () => $h`
    <div class="page demand-manage-page" data-name="needs-manage">
      ${titleBar($h, '需求管理', {
        close: true,
        right: $h`<div class="right"><button type="button" class="link icon-only demand-refresh" aria-label="刷新" @click=${() => void load()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"/></svg>
        </button></div>`,
      })}
      <div class="page-content">
        ${loaded && list.length === 0 ? $h`<div class="page-slot page-slot-empty" role="status">还没有发布过需求</div>` : ''}
        <div class="list media-list demand-own-list"><ul>${list.slice(0, rows.shown()).map(row)}</ul></div>
        ${list.length ? $h`<div class="demand-own-hint">向左滑动可下架需求</div>` : ''}
      </div>
    </div>`;
});
