// The member list: how many users the app has, and the first 500 of them with their
// phone numbers masked, searchable by nickname.
import type { Searchbar, VirtualList } from 'framework7/types';
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { requestMembers } from './api';
import { MEMBER_ROW_HEIGHT, memberList, renderMember, searchMembers, type MemberItem } from './members-logic';
import 'framework7/components/virtual-list/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/input/css';
import 'framework7/components/pull-to-refresh/css';
import './members.css';

/**
 * The page is drawn with an empty list container first. Each reply then sets count and items,
 * redraws, and passes the items to the Framework7 virtual list, which draws the rows itself.
 */
export default screen(({ $h, $f7, $tick }, page) => {
  let count = '';
  let items: MemberItem[] = [];
  let list: VirtualList.VirtualList | null = null;
  let searchbar: Searchbar.Searchbar | null = null;
  // Kept as a promise so that each load can await it; without these two components the list is not
  // built.
  const parts = page.use(
    () => import('framework7/components/virtual-list'),
    () => import('framework7/components/searchbar'),
  );

  // Each reply replaces the list; a search typed meanwhile applies to the new items.
  function buildList(): void {
    const el = page.find('.all-users-vl');
    if (!el) return;
    // Later replies reuse the instance, so a pull to refresh swaps the items without building a
    // second list on the same element.
    if (!list) {
      list = $f7.virtualList.create({
        el,
        items,
        height: MEMBER_ROW_HEIGHT,
        renderItem: renderMember,
        // The virtual list expects indexes into the full array here, which is what searchMembers
        // returns.
        searchAll: (query: string, all: MemberItem[]) => searchMembers(query, all),
      });
    } else {
      list.replaceAllItems(items);
    }
    // Created after the list, since it searches the list's container. It survives refreshes, and
    // so does the text typed into it.
    if (!searchbar) {
      searchbar = $f7.searchbar.create({
        el: page.find('.all-users-searchbar') as HTMLElement,
        searchContainer: el,
        notFoundEl: page.find('.all-users-not-found') as HTMLElement,
        backdrop: false,
        disableButton: false,
      });
    }
    // New items arrive unfiltered, so the current query is applied again. The indexes must be
    // computed from the new items: a member at index 3 before the refresh may be elsewhere now.
    const query = searchbar.query ?? '';
    if (query.trim() !== '') list.filterItems(searchMembers(query, items));
  }

  const members = page.resource(
    async () => {
      // A missing reply or one that is not a record gives null here, and the function leaves
      // before touching count and items, so the earlier list stays as it was.
      const next = memberList((await requestMembers())?.infor);
      if (!next || !page.alive()) return null;
      count = next.count;
      items = next.items;
      // The list is built on the element the redraw has just put in place.
      if (await parts) void $tick(() => page.alive() && buildList());
      // The template takes its data from count and items; the returned value only tells the
      // resource that the load succeeded.
      return next;
    },
    { isEmpty: () => false },
  );
  const getAllUserList = () => members.reload();

  page.pullToRefresh(getAllUserList);
  // Both are still null when the page is left before the first list was built, hence the optional
  // calls.
  page.onRemove(() => {
    searchbar?.destroy();
    list?.destroy();
  });

  // The slot block comes and goes with the loading state. The keys let a redraw match its
  // neighbours to their existing elements, which matters for the list container: the virtual list
  // holds on to that element and fills it outside the template.
  return () => $h`
    <div class="page page-with-subnavbar members-page" data-name="all-user-list" id="page-all-users">
      ${titleBar($h, $h`用户量 <span id="title-all-user-num">${count}</span>`, {
        right: $h`
          <div class="subnavbar">
            <form class="searchbar all-users-searchbar" @submit=${(e: Event) => e.preventDefault()}>
              <div class="searchbar-inner">
                <div class="searchbar-input-wrap">
                  <input type="search" placeholder="搜索昵称" />
                  <i class="searchbar-icon"></i>
                  <span class="input-clear-button" role="button" aria-label="清除"></span>
                </div>
              </div>
            </form>
          </div>`,
      })}
      <div class="page-content ptr-content" id="all-users-list-ptr" tabindex="0">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        <div class="members-summary" key="summary">${count !== '' ? $h`<span>共 <b>${count}</b> 位用户，显示前 ${String(items.length)} 位</span>` : ''}</div>
        ${members.state === 'ready' ? '' : $h`<div key="slot">${page.slot(members, () => '')}</div>`}
        <div class="list virtual-list all-users-vl" key="list"></div>
        <div class="all-users-not-found members-not-found" key="not-found">没有找到相关用户</div>
      </div>
    </div>`;
});
