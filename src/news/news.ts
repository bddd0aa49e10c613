// The news screen ("资讯"), the news tab's start page: one tab per essay type, each a
// list of essay cards. The list itself is loaded once per run (news-list.ts).
import { screen, FAILED_TEXT, type Resource } from '../shell/page';
import { slices, type Slices } from '../shell/slices';
import { newsList, newsListChanges, retryNewsTypes, set_current_id, type NewsList } from './news-list';
import type { EssayCard } from './news-logic';
import 'framework7/components/card/css';
import './news.css';

let instances = 0;
const TYPE_SLICE = 30;

export default screen(
  ({ $h, $tick }, page) => {
    // Tab ids are the document's: a second copy of the screen keeps its own.
    const prefix = `news-${++instances}-`;
    let active = '';
    const panes = new Map<string, Slices>();
    // The type strip is drawn in slices too: more tabs each time it is scrolled near its end.
    let typesShown = TYPE_SLICE;
    function onStripScroll(e: Event): void {
      const strip = e.currentTarget as HTMLElement;
      if (typesShown >= newsList().types.length) return;
      if (strip.scrollLeft + strip.clientWidth >= strip.scrollWidth - 200) {
        typesShown += TYPE_SLICE;
        page.redraw();
      }
    }

    function paneSlices(typeId: string): Slices {
      let rows = panes.get(typeId);
      if (!rows) {
        rows = slices(() => newsList().panes.get(typeId)?.length ?? 0, page.redraw, 20);
        panes.set(typeId, rows);
      }
      return rows;
    }

    // Each pane scrolls by itself; the pane on screen follows its own scroll.
    function attachPanes(): void {
      const list = newsList();
      const type = list.types.find((t) => t.id === active) ?? list.types[0];
      if (!type) return;
      const el = page.find<HTMLElement>(`#${CSS.escape(prefix + type.id)}`);
      const rows = paneSlices(type.id);
      if (el && el.dataset.sliced !== '1') {
        el.dataset.sliced = '1';
        rows.attach(el);
      }
      rows.check();
    }

    // The list is the run's, loaded once (news-list.ts): the screen shows its state in the
    // standard slots, and "重试" asks for the types again.
    const types: Resource<NewsList> = {
      get state() {
        const list = newsList();
        return list.state === 'ready' && !list.types.length ? 'empty' : list.state;
      },
      get value() {
        return newsList();
      },
      reload: async () => retryNewsTypes(),
    };

    // Listening ends with the page (onRemove below).
    const stop = newsListChanges.add(() => {
      page.redraw();
      void $tick(attachPanes);
    });
    page.onInit((el) => {
      el.addEventListener('tab:show', (e) => {
        const id = (e.target as HTMLElement).id;
        if (!id.startsWith(prefix)) return;
        active = id.slice(prefix.length);
        page.redraw();
        void $tick(attachPanes);
      });
      void $tick(attachPanes);
    });
    page.onRemove(() => {
      stop();
      for (const rows of panes.values()) rows.detach();
    });

    const card = (c: EssayCard) => $h`
      <div class="card news-card" key=${c.id} @click=${() => set_current_id(c.id)}>
        ${c.img ? $h`<img decoding="async" class="news-card-img" src=${c.img} alt="" loading="lazy" />` : $h`<div class="news-card-img news-card-img-blank" aria-hidden="true"></div>`}
        <div class="card-content card-content-padding">
          <div class="news-card-title">${c.title}</div>
          <div class="news-card-meta">${c.meta}</div>
        </div>
        <div class="card-footer">
          <b class="news-card-top">置顶</b>
          <a href="/detailedessay-form/" class="link news-card-read" @click=${() => set_current_id(c.id)}>阅读文章</a>
        </div>
      </div>`;

    // A pane says it has no essays only once its type's reply says so.
    const paneState = (answer: 'ok' | 'failed' | undefined) =>
      answer === 'ok'
        ? $h`<div class="page-slot page-slot-empty news-pane-empty">暂无文章</div>`
        : answer === 'failed'
          ? $h`<div class="page-slot page-slot-failed news-pane-failed">${FAILED_TEXT}</div>`
          : $h`<div class="page-slot page-slot-loading news-pane-loading" role="status"><span class="preloader" aria-hidden="true"></span><span class="visually-hidden">正在加载</span></div>`;

    const body = () => {
      const slot = page.slot(types, tabs, { empty: '暂无资讯' });
      if (types.state === 'ready') return slot;
      // The loading slot says itself; the failed and empty texts replace it silently otherwise.
      return $h`<div class="page-content" role=${types.state === 'loading' ? undefined : 'status'}>${slot}</div>`;
    };

    const tabs = (list: NewsList) => {
      const shown = list.types.some((t) => t.id === active) ? active : list.types[0].id;
      const drawn = list.types.slice(0, Math.max(typesShown, list.types.findIndex((t) => t.id === shown) + 1));
      return $h`
        <div class="toolbar tabbar tabbar-scrollable toolbar-top news-types">
          <div class="toolbar-inner" @scroll=${onStripScroll}>
            ${drawn.map((t) => $h`<a href=${`#${prefix}${t.id}`} class=${t.id === shown ? 'tab-link tab-link-active' : 'tab-link'} key=${t.id}>${t.name}</a>`)}
          </div>
        </div>
        <div class="tabs">
          ${drawn.map((t) => {
            // Only the pane on screen draws its cards; the others fill when shown.
            const cards = t.id === shown ? (list.panes.get(t.id) ?? []) : [];
            const count = paneSlices(t.id).shown();
            return $h`
              <div class=${t.id === shown ? 'page-content tab tab-active news-pane' : 'page-content tab news-pane'} id=${`${prefix}${t.id}`} key=${t.id}>
                ${cards.slice(0, count).map(card)}
                ${(list.panes.get(t.id)?.length ?? 0) === 0 ? paneState(list.answered.get(t.id)) : ''}
              </div>`;
          })}
        </div>`;
    };

    return () => $h`
      <div class="page news-page" data-name="news">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="title">资讯</div>
          </div>
        </div>
        ${body()}
      </div>`;
  },
  { tabBar: 'keep' },
);
