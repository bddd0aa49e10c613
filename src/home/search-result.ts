/*
 * Searches once for the text in the route's query when the page is set up, and lists the shops
 * found. The reply is held whole in a page resource, while a slices counter decides how many of
 * its rows are drawn, so scrolling adds rows without another request. Each row links to its shop
 * and carries a button that hands the shop's number to the dialer. The counter must be attached to
 * the page's scrolling element and detached when the page goes.
 */
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { telLink } from '../platform/dialer';
import { requestSearch, type SearchHit } from './api';
import { offerLine } from './search-logic';
import { slices } from '../shell/slices';
import './search-result.css';

const NOTHING_FOUND = '没有找到相关结果';
// About what a phone screen shows at once: the first frame draws these, more come on scroll.
const SCREEN_ROWS = 10;

/** Opens the phone's dialer on the number through a telephone link. */
export function myphone(number: string): boolean {
  telLink(number);
  return false;
}

/** The shops the backend finds for the home screen's search text. */
export default screen(({ $h, $f7route, $tick }, page) => {
  // The text exactly as the home search put it in the query, possibly empty.
  const query = typeof $f7route.query.q === 'string' ? $f7route.query.q : '';
  // A search that brought nothing readable reads as one that found nothing.
  const results = page.resource(async () => (await requestSearch(query)) ?? [], { start: 'manual' });
  // The length is read through a function because the results arrive later; until then it is 0.
  // With 25 hits the list draws 10, then 20, then 25.
  const list = slices(
    () => results.value?.length ?? 0,
    () => {
      page.redraw();
      // The check waits for $tick so that it measures the page with the added rows already drawn.
      void $tick().then(() => list.check());
    },
    SCREEN_ROWS,
  );

  function sendSearchRequest(): Promise<void> {
    // The count goes back to the first batch before the reload, so new results start with 10 rows
    // however far the old ones were scrolled.
    list.reset();
    return results
      .reload()
      .then(() => $tick())
      .then(() => page.whenIn(() => list.check()));
  }

  page.onInit((el) => {
    // The page's content element is what scrolls, so the counter listens there and not on the page
    // itself.
    const content = el.querySelector<HTMLElement>('.page-content');
    if (content) list.attach(content);
    void sendSearchRequest();
  });
  page.onRemove(() => list.detach());

  const item = (hit: SearchHit) => {
    // An index_price of "200" with an end_price of "20" gives 满200减20; null leaves the whole offer
    // block out of the row.
    const offer = offerLine(hit.index_price, hit.end_price);
    // An empty address becomes undefined, so the image is not given an empty src.
    const picture = safeUrl(hit.imgurl) || undefined;
    return $h`
      <li>
        <a href=${routeWith('/shop/', { id: hit.id })} class="item-link item-content search-hit">
          <div class="item-media"><img decoding="async" src=${picture} width="70" height="70" alt="" loading="lazy" /></div>
          <div class="item-inner">
            <div class="item-title-row">
              <div class="item-title">${hit.name}</div>
            </div>
            <div class="item-subtitle">${hit.address_content}</div>
            <div class="item-text">主营：${hit.content}</div>
            ${
              offer
                ? $h`<div class="search-offer">
                  <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="#f5a623"/><path fill="#fff" d="M8.2 6.5h2l1.8 3.2 1.8-3.2h2l-2.5 4.1H16v1.6h-3v1.2h3v1.6h-3V18h-2v-3h-3v-1.6h3v-1.2H8v-1.6h2.7z"/></svg>
                  <span>${offer}</span>
                </div>`
                : ''
            }
          </div>
          <span class="search-call" role="button" tabindex="0" aria-label="拨打电话" @click=${() => myphone(hit.telphone1)}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/></svg>
          </span>
        </a>
      </li>`;
  };

  return () => $h`
    <div class="page page-search-result" data-name="search-result">
      ${titleBar($h, '搜索结果', { close: true })}
      <div class="page-content">
        <div class="list media-list list-dividers search-list" id="search-result-list-container">
          ${page.slot(results, (hits) => $h`<ul>${hits.slice(0, list.shown()).map(item)}</ul>`, { empty: NOTHING_FOUND })}
        </div>
      </div>
    </div>`;
});
