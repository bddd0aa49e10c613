// The demand board ("需求发布"), first page of the 需求 tab: every user's demand as a card.
import { screen } from '../shell/page';
import { views } from '../shell/shell';
import { getneeds } from './api';
import { cardList } from './cards';
import './demands.css';

/**
 * The setup function creates the list and its handlers, then returns the function that draws the
 * page. getneeds is passed uncalled, so each load sends a fresh request, and it goes out without a
 * client id, which makes it the whole board rather than one user's demands.
 */
export default screen(
  ({ $h }, page) => {
    // Another user's login changes who may contact a poster: the board loads again.
    const list = cardList($h, page, getneeds, { start: 'manual', dependsOn: ['session', 'merchant-demands'] });
    // Page init and the refresh button share this one function, so the button's busy class also
    // shows during the first load.
    const load = page.guard(() => list.reload());

    // The list is created with a manual start, so without this call the board would open empty.
    page.onInit(() => void load());

    // Navigates in the release view's own router, not this page's; while that view does not exist,
    // a tap does nothing.
    const release = () => views.release_demand_view?.router.navigate('/release-demand/');

    return () => $h`
      <div class="page demand-board-page" data-name="shoper_manage">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="title">需求发布</div>
            <div class="right">
              <button type="button" class=${`link icon-only demand-refresh${load.busy ? ' demand-refresh-busy' : ''}`} aria-label="刷新" @click=${() => void load()}>
                <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"/></svg>
              </button>
            </div>
          </div>
        </div>
        <div class="page-content demand-board">
          ${list.view()}
        </div>
        <button type="button" class="demand-fab" @click=${release}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z"/></svg>
          <span>发布需求</span>
        </button>
      </div>`;
  },
  { tabBar: 'keep' },
);
