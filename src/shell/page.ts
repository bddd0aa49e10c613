// The one shape of a screen. `screen()` wraps a Framework7 router component: the closure
// of `setup` holds the page's state (a stacked copy of the same screen keeps its own), and
// the page tools own what every screen needs around it — its element, whether a late
// reply still has a page to draw on, framework parts loaded on demand, pull-to-refresh,
// cleanup, the standard loading / empty / failed slots and the submit guard.
import type { ScreenContext, Screen } from './component';
import { loadComponent } from './f7';
import { guarded, type GuardOptions, type Guarded } from './guard';
import { hideTabBarFor } from './shell';
import { announce } from './a11y';
import { onChange, type ChangeTopic } from './changes';
import { slices, SLICE } from './slices';
import { afterNextFrame } from './idle';
import 'framework7/components/preloader/css';
import './page.css';

type H = ScreenContext['$h'];

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed';

/** The data of a screen's load, with the state the standard slots show. */
export interface Resource<T> {
  readonly state: LoadState;
  /** The last readable reply, kept when a later load fails. */
  readonly value: T | null;
  /** Loads again; the screen keeps what it shows until the reply comes. */
  reload(): Promise<void>;
}

export interface ResourceOptions<T> {
  isEmpty?: (value: T) => boolean;
  /** 'init' loads at the page's init; 'manual' waits for the first `reload()`. */
  start?: 'init' | 'manual';
  /**
   * Data other screens change (the change feed): after such a change the load runs again,
   * at once when the page is the one its view shows, else when it is shown again.
   */
  dependsOn?: readonly ChangeTopic[];
}

/** A resource whose value is a list, drawn in slices (more as its scroller nears the end). */
export interface ListResource<T> extends Resource<T[]> {
  /** The part of the list to draw now. */
  shown(): T[];
}

export interface ListOptions<T> extends ResourceOptions<T[]> {
  /** How many rows each slice adds. */
  slice?: number;
  /** The scroller the list lives in (default the page's `.page-content`). */
  scroller?: string;
}

/** What a paged list's end rule may do once the user reached the end of the rows drawn. */
export interface PagingEnd {
  /** Asks for the next page (nothing while a page or a reload is still on its way). */
  ask(): void;
  /** No more pages: the infinite scroll ends until a reload's reply says more may come. */
  stop(): void;
  /** How many rows the list holds now. */
  rows(): number;
}

export interface PagesOptions<T> extends ListOptions<T> {
  /** Rows one page asks for: the next page starts that many rows further on. */
  pageSize?: number;
  /** The screen's rule for the next page (a lock, a limit); by default it is asked for at once. */
  onEnd?: (end: PagingEnd) => void;
  /** How long a change on the feed waits before the list loads again from the top (it empties at once). */
  changeDelay?: number;
  /** Whether more may come after a page's reply; by default while pages come back full. */
  hasMore?: (page: T[], rows: number) => boolean;
}

/** A list loaded page by page: the first page at each load, the next as the user scrolls past the last row. */
export interface PagedList<T> extends ListResource<T> {
  /** More pages may come: the infinite scroll is on and its preloader shows under the list. */
  readonly more: boolean;
}

/** How long a load may show its spinner: then the failed slot offers "重试" (a late reply still draws). */
export const LOAD_LIMIT_MS = 20_000;

export interface PageTools {
  /** The page element, from the page's init on. */
  readonly el: HTMLElement | null;
  /** False once the page has been removed: a reply arriving later has nothing to draw on. */
  alive(): boolean;
  /** The page is the one its view shows. */
  current(): boolean;
  find<T extends Element = HTMLElement>(selector: string): T | null;
  /** Work for the page's init (after the element exists). */
  onInit(work: (el: HTMLElement) => void): void;
  /** Work when the page is removed. */
  onRemove(cleanup: () => void): void;
  /** Redraws the page if it is drawn already (before that the first draw reads the state). */
  redraw(): void;
  /** Work for once the page is in its view (its push over), so that the push stays light; at once after that. */
  whenIn(work: () => void): void;
  /** Installs a Framework7 component the start-up load does not carry; false when it could not be loaded. */
  use(...loads: Array<() => Promise<{ default: unknown }>>): Promise<boolean>;
  /** Pull-to-refresh on the page's `.ptr-content`: the indicator ends at once, the reply redraws. */
  pullToRefresh(refresh: () => unknown): void;
  /**
   * A load whose reply fills the page; null from the call (transport failure, unreadable)
   * keeps what is shown. The latest reply wins: one that comes after the reply of a later
   * load is dropped.
   */
  resource<T>(fetch: () => Promise<T | null>, options?: ResourceOptions<T>): Resource<T>;
  /** A list load drawn in slices: `shown()` is what to draw, a new reply starts at the first slice again. */
  list<T>(fetch: () => Promise<T[] | null>, options?: ListOptions<T>): ListResource<T>;
  /**
   * The list form loaded by pages (`fetchPage(start)`, null keeps what is shown): `reload()`
   * starts again from the first page, rows loaded but not drawn come before the next page,
   * and a page asked for before a later reload is dropped. `page.slot` draws the
   * infinite-scroll preloader under it while more may come.
   */
  pages<T>(fetchPage: (start: number) => Promise<T[] | null>, options?: PagesOptions<T>): PagedList<T>;
  /**
   * The submit guard for one button: a second tap while its request is under way does
   * nothing. With `{ key }` a guard per row: `page.guard(remove, { key: (line) => line.id })`.
   */
  guard<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown, options?: GuardOptions<A>): Guarded<A>;
  /**
   * What a resource shows until it is ready: a preloader, the empty text, or the failed
   * text with a retry button; `ready` draws the data.
   */
  slot<T>(resource: Resource<T>, ready: (value: T) => unknown, texts?: { empty?: string; failed?: string }): unknown;
}

export interface ScreenOptions {
  /** 'keep' for a tab's start page and for pages that leave the tab bar as it was. */
  tabBar?: 'hide' | 'keep';
}

export const FAILED_TEXT = '加载失败，请检查网络后重试';

export type ScreenSetup = (ctx: ScreenContext, page: PageTools, props: Record<string, unknown>) => () => unknown;

export function screen(setup: ScreenSetup, options: ScreenOptions = {}): Screen {
  return (props, ctx) => {
    const { $h, $on, $el, $update, $onMounted } = ctx;
    let el: HTMLElement | null = null;
    let removed = false;
    let mounted = false;
    const initWork: Array<(el: HTMLElement) => void> = [];
    const cleanups: Array<() => void> = [];
    // Work each time the page comes into sight again (a back to it, its tab shown).
    const shownAgain: Array<() => void> = [];

    // A page pushed in is drawn first as it was built, without the replies that came
    // meanwhile: the push's transition starts with that light frame, and the replies are
    // drawn in the frames after it, while the transition runs.
    let pushing = false;
    let heldRedraw = false;
    // A screen's `$tick` waits for the held redraw: work after "the redraw of this reply"
    // finds what that redraw draws.
    let released: Promise<void> = Promise.resolve();
    let release = () => {};
    const redraw = () => {
      if (!mounted || removed) return;
      if (pushing) heldRedraw = true;
      else void $update();
    };
    // Work held until the page is in its view (its push over); null once it is.
    let arriving: Array<() => void> | null = [];
    const whenIn = (work: () => void) => (arriving ? void arriving.push(work) : work());
    // Work once the redraw asked for now is on screen (the scroller has its new height).
    const afterRedraw = (work: () => void) => {
      if (mounted && !removed) void $update().then(work);
      else requestAnimationFrame(work);
    };

    // A load of the page: the resource, and what the list forms add to it.
    function load<T>(
      fetch: () => Promise<T | null>,
      { isEmpty = defaultEmpty, start = 'init', dependsOn = [] }: ResourceOptions<T> = {},
      replied?: (value: T) => void,
      // What a change on the feed does while the page is on screen (by default: load again).
      changedNow?: () => void,
    ) {
      let state: LoadState = 'loading';
      let value: T | null = null;
      // Loads are numbered as they are sent; a reply older than the one drawn is dropped.
      let sent = 0;
      let drawn = 0;
      let answered = 0;
      let stale = false;
      const settle = (before: LoadState) => {
        redraw();
        // An empty or failed answer replaces the spinner silently on screen: say it.
        const said = slotTexts.get(resource);
        if (state !== before && said) {
          if (state === 'empty' && said.empty !== undefined) announce(said.empty);
          else if (state === 'failed') announce(said.failed ?? FAILED_TEXT);
        }
      };
      const resource: Resource<T> = {
        get state() {
          return state;
        },
        get value() {
          return value;
        },
        async reload() {
          const n = ++sent;
          stale = false;
          const limit = setTimeout(() => {
            if (removed || drawn >= n || state !== 'loading') return;
            state = 'failed';
            settle('loading');
          }, LOAD_LIMIT_MS);
          let reply: T | null;
          try {
            reply = await fetch();
          } finally {
            clearTimeout(limit);
          }
          if (removed || n < drawn) return;
          answered = Math.max(answered, n);
          const before = state;
          if (reply === null) {
            if (value === null) state = 'failed';
          } else {
            drawn = n;
            value = reply;
            state = isEmpty(reply) ? 'empty' : 'ready';
            replied?.(reply);
          }
          settle(before);
        },
      };
      if (start === 'init') initWork.push(() => void resource.reload());
      if (dependsOn.length) {
        const stop = onChange(dependsOn, () => {
          if (removed || !el) return;
          if (!page.current()) stale = true;
          else if (changedNow) changedNow();
          else void resource.reload();
        });
        cleanups.push(stop);
        shownAgain.push(() => {
          if (stale) void resource.reload();
        });
      }
      return {
        resource,
        /** The number of the latest load sent. */
        sent: () => sent,
        /** The latest load has answered. */
        settled: () => answered === sent,
        /** Shows nothing but the spinner; a reply on its way now is dropped. */
        clear() {
          drawn = ++sent;
          value = null;
          state = 'loading';
          redraw();
        },
        /** A later page joined the value. */
        put(next: T) {
          value = next;
          state = isEmpty(next) ? 'empty' : 'ready';
          redraw();
        },
      };
    }

    // A list resource drawn in slices on its scroller.
    function sliced<T>(resource: Resource<T[]>, { slice = SLICE, scroller = '.page-content' }: ListOptions<T>) {
      const total = () => resource.value?.length ?? 0;
      const rows = slices(total, redraw, slice);
      let box: HTMLElement | null = null;
      // Rows the last draw showed: the ones counted in `rows` may not be on screen yet.
      let onScreen = 0;
      initWork.push((pageEl) => {
        box = pageEl.matches(scroller) ? pageEl : pageEl.querySelector<HTMLElement>(scroller);
        if (box) rows.attach(box);
      });
      cleanups.push(() => rows.detach());
      return {
        box: () => box,
        allDrawn: () => onScreen >= total(),
        shown(): T[] {
          const part = (resource.value ?? []).slice(0, rows.shown());
          onScreen = part.length;
          return part;
        },
        /** New rows after `from`: a first slice of them. */
        fresh(from = 0) {
          rows.reset(from);
          // The first slice may not fill the scroller: more once it is drawn, and not before
          // the page's push is over, so that the push carries only the rows on screen.
          whenIn(() => afterRedraw(() => rows.check()));
        },
      };
    }

    const page: PageTools = {
      get el() {
        return el;
      },
      alive: () => !removed,
      current: () => !removed && !!el?.classList.contains('page-current'),
      find: <T extends Element>(selector: string) => (el ?? ($el.value[0] as HTMLElement | undefined))?.querySelector<T>(selector) ?? null,
      onInit: (work) => void initWork.push(work),
      onRemove: (cleanup) => void cleanups.push(cleanup),
      redraw,
      whenIn,
      async use(...loads) {
        try {
          await Promise.all(loads.map((load) => loadComponent(load)));
          return !removed;
        } catch {
          return false; // offline: the page goes on without that part
        }
      },
      pullToRefresh(refresh) {
        void page
          .use(() => import('framework7/components/pull-to-refresh'))
          .then((ok) => {
            const content = page.find('.ptr-content');
            if (!ok || !content) return;
            const ptr = ctx.$f7.ptr.get(content) ?? ctx.$f7.ptr.create(content);
            ptr.on('refresh', () => {
              void refresh();
              ctx.$f7.ptr.done(content);
            });
          });
      },
      resource: (fetch, options) => load(fetch, options).resource,
      list<T>(fetch: () => Promise<T[] | null>, options: ListOptions<T> = {}) {
        // The reply comes after this function has returned, so `rows` is there by then.
        const { resource } = load(fetch, options, () => rows.fresh());
        const rows = sliced(resource, options);
        return Object.assign(resource, { shown: rows.shown });
      },
      pages<T>(
        fetchPage: (start: number) => Promise<T[] | null>,
        {
          pageSize = SLICE,
          onEnd = (end: PagingEnd) => end.ask(),
          hasMore = (got: T[]) => got.length >= pageSize,
          changeDelay = 0,
          ...options
        }: PagesOptions<T> = {},
      ) {
        let pagesIn = 0;
        let more = true;
        // The load a page on its way was asked under (0: none on its way).
        let asking = 0;
        let installed = false;
        let scrolling: HTMLElement | null = null;
        const loaded = load(
          () => fetchPage(0),
          options,
          (first) => {
            pagesIn = 1;
            rows.fresh();
            setMore(hasMore(first, first.length));
          },
          () => {
            // The list empties at once; the load from the top may wait for the change to settle.
            loaded.clear();
            setTimeout(() => {
              if (!removed) void loaded.resource.reload();
            }, changeDelay);
          },
        );
        // A paged list starts again from the top with nothing shown: a page of the list before
        // must not stay under the first page of the new one.
        const fromTop = loaded.resource.reload.bind(loaded.resource);
        loaded.resource.reload = () => {
          loaded.clear();
          pagesIn = 0;
          return fromTop();
        };
        const rows = sliced(loaded.resource, options);
        const count = () => loaded.resource.value?.length ?? 0;
        const end: PagingEnd = {
          ask() {
            const mine = loaded.sent();
            // Until the latest load has answered, a page would follow a list about to be replaced.
            if (removed || !more || asking === mine || !loaded.settled()) return;
            asking = mine;
            const start = pagesIn * pageSize;
            void fetchPage(start)
              .finally(() => {
                if (asking === mine) asking = 0;
              })
              .then((got) => {
                if (removed || got === null || loaded.sent() !== mine) return;
                const before = loaded.resource.value ?? [];
                const caughtUp = rows.allDrawn();
                pagesIn++;
                loaded.put(before.concat(got));
                // Everything was drawn: the new page shows at once (a very long one in slices).
                if (caughtUp) rows.fresh(before.length);
                setMore(hasMore(got, before.length + got.length));
              });
          },
          stop: () => setMore(false),
          rows: count,
        };
        // Rows loaded but not drawn come first; the slices draw them on the same scroll.
        const onInfinite = () => {
          if (more && rows.allDrawn()) onEnd(end);
        };
        const on = () => {
          const box = rows.box();
          if (!more || !installed || scrolling || !box || removed) return;
          ctx.$f7.infiniteScroll.create(box);
          box.addEventListener('infinite', onInfinite);
          scrolling = box;
        };
        const off = () => {
          if (!scrolling) return;
          ctx.$f7.infiniteScroll.destroy(scrolling);
          scrolling.removeEventListener('infinite', onInfinite);
          scrolling = null;
        };
        function setMore(next: boolean): void {
          if (next === more) return;
          more = next;
          if (more) on();
          else off();
          redraw();
        }
        initWork.push(() => {
          void page
            .use(() => import('framework7/components/infinite-scroll'))
            .then((ok) => {
              installed = ok;
              on();
            });
        });
        cleanups.push(off);
        const list = Object.assign(loaded.resource, { shown: rows.shown });
        pagedMore.set(list, () => more);
        return Object.defineProperty(list, 'more', { get: () => more }) as PagedList<T>;
      },
      guard: (action, guardOptions) => guarded(action, redraw, guardOptions),
      slot<T>(resource: Resource<T>, ready: (value: T) => unknown, texts: { empty?: string; failed?: string } = {}) {
        slotTexts.set(resource, texts);
        const markup = slotMarkup($h, resource, ready, texts, () => {
          if (resource.state === 'failed') {
            void resource.reload();
          }
        });
        const settled = resource.state === 'ready' || resource.state === 'empty';
        return settled && pagedMore.get(resource)?.() ? $h`${markup}${infinitePreloader($h)}` : markup;
      },
    };

    $onMounted(() => {
      mounted = true;
    });
    $on('pageInit', (_e: unknown, data?: { from?: string }) => {
      el = ($el.value[0] as HTMLElement | undefined) ?? null;
      if (data?.from === 'next' && el) {
        pushing = true;
        released = new Promise((resolve) => (release = resolve));
        // A size observer's first call comes with the first frame's layout, before its
        // paint: a redraw asked for then is drawn in the frame after.
        const firstFrame = new ResizeObserver(() => {
          firstFrame.disconnect();
          pushing = false;
          if (heldRedraw) {
            heldRedraw = false;
            redraw();
          }
          release();
        });
        firstFrame.observe(el);
      }
      if (options.tabBar !== 'keep' && el) hideTabBarFor(el);
      if (el) for (const work of initWork) work(el);
    });
    $on('pageBeforeIn', () => {
      for (const work of shownAgain) work();
    });
    // The push's last frame (the transition classes gone) is drawn first: work run at the
    // event itself would hold that frame back.
    $on('pageAfterIn', () => {
      void afterNextFrame().then(() => {
        const held = arriving ?? [];
        arriving = null;
        if (!removed) for (const work of held) work();
      });
    });
    $on('pageTabShow', () => {
      for (const work of shownAgain) work();
    });
    if (options.tabBar !== 'keep') {
      // Coming back to a sub-page (a forward route after back, a tab switch) hides the bar again.
      $on('pageBeforeIn', () => {
        if (el) hideTabBarFor(el);
      });
    }
    $on('pageBeforeRemove', () => {
      removed = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
    });
    const $tick = (callback?: () => void) => (pushing ? released.then(() => ctx.$tick(callback)) : ctx.$tick(callback));
    return setup({ ...ctx, $tick }, page, props);
  };
}

// Whether more may come, for the paged lists among the resources a slot draws.
const pagedMore = new WeakMap<Resource<unknown>, () => boolean>();

// The texts each resource's slot shows, for the announcement of its empty or failed state.
const slotTexts = new WeakMap<Resource<unknown>, { empty?: string; failed?: string }>();

function defaultEmpty(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

function infinitePreloader($h: H): unknown {
  return $h`<div class="preloader infinite-scroll-preloader" aria-hidden="true"><span class="preloader-inner"><svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></div>`;
}

function slotMarkup<T>($h: H, resource: Resource<T>, ready: (value: T) => unknown, texts: { empty?: string; failed?: string }, retry: () => void): unknown {
  switch (resource.state) {
    case 'loading':
      return $h`<div class="page-slot page-slot-loading" role="status"><span class="preloader" aria-hidden="true"><span class="preloader-inner"><svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></span><span class="visually-hidden">正在加载</span></div>`;
    case 'failed':
      return $h`<div class="page-slot page-slot-failed"><div>${texts.failed ?? FAILED_TEXT}</div><button type="button" class="button button-outline button-round page-slot-retry" @click=${retry}>重试</button></div>`;
    case 'empty':
      return texts.empty === undefined ? ready(resource.value as T) : $h`<div class="page-slot page-slot-empty">${texts.empty}</div>`;
    default:
      return ready(resource.value as T);
  }
}
