/*
 * Draws the constant city table in letter groups or, after a search, as the list cityListFor
 * returns, and takes the tapped city as the app's current one. What is drawn follows from two
 * variables, the list and the search text, and a change to the list shows only after a redraw. The
 * letter index is loaded separately once the page is set up, so the cities can be used before it
 * arrives. A tap stores the city, returns to the page before and refreshes the home page.
 */
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { demotabbtm, views } from '../shell/shell';
import { session } from '../shell/session';
import { storeSet } from '../shell/store';
import { typed } from '../shell/typed';
import { city } from '../data/cities';
import { cityListFor } from './city-logic';
import { homeRefresh, showCity } from './home-loads';
import { MAGNIFIER } from './home-icons';
import 'framework7/components/list-index/css';
import './sel-path.css';

/** The city chooser: the constant city table, a letter index, and a search by button. */
export default screen(({ $h, $f7 }, page) => {
  let list = cityListFor(city, '');
  let query = '';
  // Null until the index component has loaded and been created; the page's removal destroys it
  // only if it exists.
  let listIndex: { destroy(): void } | null = null;

  function initListIndex0(): void {
    list = cityListFor(city, '');
    page.redraw();
    void page
      .use(() => import('framework7/components/list-index'))
      .then((ok) => {
        const el = page.find('#list-index-path');
        // The load takes time, so its success, the element and the absence of an earlier index are
        // checked here, just before creating one.
        if (!ok || !el || listIndex) return;
        listIndex = $f7.listIndex.create({
          el,
          listEl: page.find<HTMLElement>('.city-list') ?? undefined,
          indexes: 'auto',
          scrollList: true,
          label: true,
          on: {},
        });
      });
  }

  /** Runs only from the search button: typing and the Enter key leave the list alone. */
  function pathsearch(): void {
    // An empty search text passes the same arguments as the first draw, so searching with an empty
    // box brings the full table back.
    list = cityListFor(city, query);
    page.redraw();
  }

  // The city goes into the session and the store before homeRefresh runs, so whatever the refresh
  // reads from them is already the new choice. Without a main view only the step back is skipped.
  function selpathfun(path: string): void {
    session.g_selpath = path;
    storeSet('selpath', path);
    showCity(path);
    views.main_view?.router.back();
    homeRefresh();
    demotabbtm();
  }

  page.onInit(initListIndex0);
  page.onRemove(() => listIndex?.destroy());

  // Serves both the grouped and the flat list, so a tap on a city does the same in either. The
  // default action is stopped because the link's href is only "#".
  const row = (name: string) => $h`
    <li>
      <a href="#" role="button" class="item-link item-content city-row" @click=${(e: Event) => {
        e.preventDefault();
        selpathfun(name);
      }}>
        <div class="item-inner"><div class="item-title">${name}</div></div>
      </a>
    </li>`;

  // Typing only updates the query variable; the list waits for pathsearch.
  const searchBox = () => $h`
    <div class="right sel-path-search">
      <input id="searchpath" type="text" autocomplete="off" aria-label="搜索城市" value=${query} @input=${typed((v) => (query = v))} />
      <a href="#" role="button" class="link sel-path-search-button" aria-label="搜索" @click=${(e: Event) => {
        e.preventDefault();
        pathsearch();
      }}><svg viewBox="0 0 24 24" width=${MAGNIFIER.size} height=${MAGNIFIER.size} aria-hidden="true"><path fill="currentColor" d=${MAGNIFIER.d}></path></svg></a>
    </div>`;

  return () => $h`
    <div class="page page-sel-path" data-name="sel-path">
      ${titleBar($h, '城市选择', { close: true, className: 'sel-path-navbar', right: searchBox() })}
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
});
