// The member list: how many users the app has, and the first 500 of them with their
// phone numbers masked, searchable by nickname.
import type { Searchbar, VirtualList } from 'framework7/types';
import type { Screen } from '../shell/component';
import { hidetabbtm } from '../shell/shell';
import { loadComponent } from '../shell/f7';
import { requestMembers } from './api';
import { MEMBER_ROW_HEIGHT, memberList, renderMember, searchMembers, type MemberItem } from './members-logic';
import 'framework7/components/virtual-list/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/input/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/preloader/css';
import './members.css';

export default ((_props, { $h, $on, $update, $f7, $el }) => {
  let count = '';
  let items: MemberItem[] = [];
  let list: VirtualList.VirtualList | null = null;
  let searchbar: Searchbar.Searchbar | null = null;
  let gone = false;
  const components = Promise.all([
    loadComponent(() => import('framework7/components/virtual-list')),
    loadComponent(() => import('framework7/components/searchbar')),
    loadComponent(() => import('framework7/components/pull-to-refresh')),
  ]);

  // Kept from the page's init: replies may come after the page is gone.
  let pageRoot: HTMLElement | null = null;
  const pageEl = () => pageRoot;

  // Each reply replaces the list; a search typed meanwhile applies to the new items.
  function buildList(): void {
    const el = pageEl()?.querySelector<HTMLElement>('.all-users-vl');
    if (!el) return;
    if (!list) {
      list = $f7.virtualList.create({
        el,
        items,
        height: MEMBER_ROW_HEIGHT,
        renderItem: renderMember,
        searchAll: (query: string, all: MemberItem[]) => searchMembers(query, all),
      });
    } else {
      list.replaceAllItems(items);
    }
    if (!searchbar) {
      searchbar = $f7.searchbar.create({
        el: pageEl()?.querySelector<HTMLElement>('.all-users-searchbar') as HTMLElement,
        searchContainer: el,
        notFoundEl: pageEl()?.querySelector<HTMLElement>('.all-users-not-found') as HTMLElement,
        backdrop: false,
        disableButton: false,
      });
    }
    const query = searchbar.query ?? '';
    if (query.trim() !== '') list.filterItems(searchMembers(query, items));
  }

  async function getAllUserList(): Promise<void> {
    const reply = await requestMembers();
    const next = memberList(reply?.infor);
    if (!next || gone) return;
    count = next.count;
    items = next.items;
    void $update();
    try {
      await components;
    } catch {
      return;
    }
    if (!gone) buildList();
  }

  $on('pageInit', () => {
    pageRoot = $el.value[0] ?? null;
    void getAllUserList();
    hidetabbtm();
    void components.then(
      () => {
        const ptrEl = pageEl()?.querySelector<HTMLElement>('.ptr-content');
        if (gone || !ptrEl) return;
        const ptr = $f7.ptr.get(ptrEl) ?? $f7.ptr.create(ptrEl);
        ptr.on('refresh', () => {
          void getAllUserList();
          $f7.ptr.done(ptrEl);
        });
      },
      () => {
        /* a part of the framework could not be loaded (offline): no list to pull */
      },
    );
  });

  $on('pageBeforeRemove', () => {
    gone = true;
    searchbar?.destroy();
    list?.destroy();
  });

  return () => $h`
    <div class="page page-with-subnavbar members-page" data-name="all-user-list" id="page-all-users">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner sliding">
          <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
          <div class="title">用户量 <span id="title-all-user-num">${count}</span></div>
          <div class="subnavbar">
            <form class="searchbar all-users-searchbar" @submit=${(e: Event) => e.preventDefault()}>
              <div class="searchbar-inner">
                <div class="searchbar-input-wrap">
                  <input type="search" placeholder="搜索昵称" />
                  <i class="searchbar-icon"></i>
                  <span class="input-clear-button"></span>
                </div>
              </div>
            </form>
          </div>
        </div>
      </div>
      <div class="page-content ptr-content" id="all-users-list-ptr">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        <div class="members-summary" key="summary">${count !== '' ? $h`<span>共 <b>${count}</b> 位用户，显示前 ${String(items.length)} 位</span>` : ''}</div>
        <div class="list virtual-list all-users-vl" key="list"></div>
        <div class="all-users-not-found members-not-found" key="not-found">没有找到相关用户</div>
      </div>
    </div>`;
}) satisfies Screen;
