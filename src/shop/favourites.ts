// The two favourites screens share one shape: a list loaded on opening and on a pull,
// whose rows are swiped left to "取消收藏". A removed row leaves the list at once; the
// backend's answer is not awaited and the list is not reloaded.
import type { ScreenContext } from '../shell/component';
import { screen, type PageTools } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import type { Envelope } from '../backend/envelope';
import 'framework7/components/swipeout/css';
import 'framework7/components/pull-to-refresh/css';
import './favourites.css';

type H = ScreenContext['$h'];

export interface FavouritesConfig<T extends object> {
  name: string;
  title: string;
  load: () => Promise<T[] | null>;
  remove: (item: T) => Promise<Envelope | null>;
  key: (item: T) => string;
  row: ($h: H, item: T) => unknown;
}

const SLICE = 30;

export function favouritesScreen<T extends object>(config: FavouritesConfig<T>) {
  return screen(({ $h }, page: PageTools) => {
    const parts = page.use(
      () => import('framework7/components/swipeout'),
      () => import('framework7/components/pull-to-refresh'),
    );
    // A failed load (null) leaves the list as it was; rows are drawn once swiping works.
    const favourites = page.list(
      async () => {
        const reply = await config.load();
        await parts;
        return reply;
      },
      { slice: SLICE },
    );
    // Rows removed from the reply drawn now; a new reply brings its own rows.
    const gone = new WeakSet<object>();

    function remove(item: T): void {
      gone.add(item);
      page.redraw();
      void config.remove(item);
    }

    page.pullToRefresh(() => favourites.reload());

    return () => $h`
      <div class="page sp-fav-page" data-name=${config.name}>
        ${titleBar($h, config.title, { close: true })}
        <div class="page-content ptr-content">
          <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
          <div class="list media-list sp-fav-list">
            <ul>
              ${favourites
                .shown()
                .filter((item) => !gone.has(item))
                .map(
                  (item) => $h`
                  <li class="swipeout" key=${config.key(item)}>
                    <div class="swipeout-content">${config.row($h, item)}</div>
                    <div class="swipeout-actions-right">
                      <a href="#" class="swipeout-close sp-fav-remove" role="button" @click=${(e: Event) => (e.preventDefault(), remove(item))}>取消收藏</a>
                    </div>
                  </li>`,
                )}
            </ul>
          </div>
        </div>
      </div>`;
  });
}
