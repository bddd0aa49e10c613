import type { Screen } from '../shell/component';
import { demotabbtm, f7, hidetabbtm, views } from '../shell/shell';
import { checkLoginState, session } from '../shell/session';
import { storeSet } from '../shell/store';
import { loadComponent } from '../shell/f7';
import { city } from '../data/cities';
import { cityListFor } from './city-logic';
import { getHotShops, getLimitOfferInfo, getRecommandShops, showCity } from './home-loads';
import { magnifierIcon } from './home-icons';
import 'framework7/components/list-index/css';
import './sel-path.css';

/** The city chooser: the constant city table, a letter index, and a search by button. */
export default ((_props, { $h, $on, $update, $el, $onBeforeUnmount }) => {
  let list = cityListFor(city, '');
  let listIndex: { destroy(): void } | null = null;
  const find = <T extends HTMLElement>(selector: string) => ($el.value[0] as HTMLElement | undefined)?.querySelector<T>(selector) ?? null;

  function initListIndex0(): void {
    list = cityListFor(city, '');
    void $update().then(async () => {
      await loadComponent(() => import('framework7/components/list-index'));
      const el = find('#list-index-path');
      if (!el || listIndex) return;
      listIndex = f7().listIndex.create({ el, listEl: find('.city-list') ?? undefined, indexes: 'auto', scrollList: true, label: true, on: {} });
    });
  }

  /** Runs only from the search button: typing and the Enter key leave the list alone. */
  function pathsearch(): void {
    list = cityListFor(city, find<HTMLInputElement>('#searchpath')?.value ?? '');
    void $update();
  }

  function selpathfun(path: string): void {
    session.g_selpath = path;
    storeSet('selpath', path);
    showCity(path);
    views.main_view?.router.back();
    void getLimitOfferInfo();
    void getRecommandShops();
    checkLoginState();
    getHotShops();
    demotabbtm();
  }

  $on('pageInit', () => {
    hidetabbtm();
    initListIndex0();
  });
  $onBeforeUnmount(() => listIndex?.destroy());

  const row = (name: string) => $h`
    <li>
      <a href="#" class="item-link item-content city-row" @click=${(e: Event) => {
        e.preventDefault();
        selpathfun(name);
      }}>
        <div class="item-inner"><div class="item-title">${name}</div></div>
      </a>
    </li>`;

  return () => $h`
    <div class="page page-sel-path" data-name="sel-path">
      <div class="navbar sel-path-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back sel-path-close" aria-label="关闭">
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg>
          </a></div>
          <div class="title">城市选择</div>
          <div class="right sel-path-search">
            <input id="searchpath" type="text" autocomplete="off" />
            <a href="#" class="link sel-path-search-button" aria-label="搜索" @click=${(e: Event) => {
              e.preventDefault();
              pathsearch();
            }}>${magnifierIcon($h)}</a>
          </div>
        </div>
      </div>
      <div class="list-index" id="list-index-path"></div>
      <div class="page-content">
        <div class="city-list">
          ${
            list.grouped
              ? $h`<div class="list list-groups list-dividers city-groups">
                ${city.map(
                  (g) => $h`
                  <div class="list-group">
                    <ul>
                      <li class="list-group-title">${g.code}</li>
                      ${g.cityList.map(row)}
                    </ul>
                  </div>`,
                )}
              </div>`
              : $h`<div class="list list-dividers city-flat"><ul>${list.names.map(row)}</ul></div>`
          }
        </div>
      </div>
    </div>`;
}) satisfies Screen;
