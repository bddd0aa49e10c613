// The two favourites screens share one shape: a list loaded on opening and on a pull,
// whose rows are swiped left to "取消收藏". A removed row leaves the list at once; the
// backend's answer is not awaited and the list is not reloaded.
import type { ScreenContext } from '../shell/component';
import { screen, type PageTools } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { slices } from '../shell/slices';
import type { Envelope } from '../backend/envelope';
import 'framework7/components/swipeout/css';
import 'framework7/components/pull-to-refresh/css';
import './favourites.css';

type H = ScreenContext['$h'];

export interface FavouritesConfig<T> {
  name: string;
  title: string;
  load: () => Promise<T[] | null>;
  remove: (item: T) => Promise<Envelope | null>;
  key: (item: T) => string;
  row: ($h: H, item: T) => unknown;
}

const SLICE = 30;

export function favouritesScreen<T>(config: FavouritesConfig<T>) {
  return screen(({ $h, $tick }, page: PageTools) => {
    let list: T[] = [];
    let scroller: HTMLElement | null = null;
    // A page out of sight has no height: its list would never seem long enough.
    const check = () => {
      if (scroller && scroller.clientHeight > 0) rows.check();
    };
    const parts = page.use(
      () => import('framework7/components/swipeout'),
      () => import('framework7/components/pull-to-refresh'),
    );
    const rows = slices(
      () => list.length,
      () => {
        page.redraw();
        void $tick(check);
      },
      SLICE,
    );

    async function load(): Promise<void> {
      const reply = await config.load();
      // A failed load leaves the list as it was.
      if (!reply || !page.alive()) return;
      await parts;
      list = reply;
      rows.reset();
      page.redraw();
      void $tick(check);
    }

    function remove(item: T): void {
      list = list.filter((x) => x !== item);
      page.redraw();
      void config.remove(item);
    }

    page.onInit((el) => {
      scroller = el.querySelector<HTMLElement>('.page-content');
      if (scroller) rows.attach(scroller);
      void load();
    });
    page.onRemove(() => rows.detach());
    page.pullToRefresh(load);

    return () => $h`
      <div class="page sp-fav-page" data-name=${config.name}>
        ${titleBar($h, config.title, { close: true })}
        <div class="page-content ptr-content">
          <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
          <div class="list media-list sp-fav-list">
            <ul>
              ${list.slice(0, rows.shown()).map(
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
