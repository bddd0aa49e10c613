// The one shape of a screen. `screen()` wraps a Framework7 router component: the closure
// of `setup` holds the page's state (a stacked copy of the same screen keeps its own), and
// the page tools own what every screen needs around it — its element, whether a late
// reply still has a page to draw on, framework parts loaded on demand, pull-to-refresh,
// cleanup, the standard loading / empty / failed slots and the submit guard.
import type { ScreenContext, Screen } from './component';
import { loadComponent } from './f7';
import { guarded, type Guarded } from './guard';
import { hideTabBarFor } from './shell';
import { announce } from './a11y';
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
  /** Installs a Framework7 component the start-up load does not carry; false when it could not be loaded. */
  use(...loads: Array<() => Promise<{ default: unknown }>>): Promise<boolean>;
  /** Pull-to-refresh on the page's `.ptr-content`: the indicator ends at once, the reply redraws. */
  pullToRefresh(refresh: () => unknown): void;
  /** A load whose reply fills the page; null from the call (transport failure, unreadable) keeps what is shown. */
  resource<T>(fetch: () => Promise<T | null>, options?: { isEmpty?: (value: T) => boolean; start?: 'init' | 'manual' }): Resource<T>;
  /** The submit guard for one button: a second tap while its request is under way does nothing. */
  guard<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown): Guarded<A>;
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

    const redraw = () => {
      if (mounted && !removed) void $update();
    };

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
      resource<T>(
        fetch: () => Promise<T | null>,
        { isEmpty = defaultEmpty, start = 'init' }: { isEmpty?: (value: T) => boolean; start?: 'init' | 'manual' } = {},
      ) {
        let state: LoadState = 'loading';
        let value: T | null = null;
        const resource: Resource<T> = {
          get state() {
            return state;
          },
          get value() {
            return value;
          },
          async reload() {
            const reply = await fetch();
            if (removed) return;
            const before = state;
            if (reply === null) {
              if (value === null) state = 'failed';
            } else {
              value = reply;
              state = isEmpty(reply) ? 'empty' : 'ready';
            }
            redraw();
            // An empty or failed answer replaces the spinner silently on screen: say it.
            const said = slotTexts.get(resource);
            if (state !== before && said) {
              if (state === 'empty' && said.empty !== undefined) announce(said.empty);
              else if (state === 'failed') announce(said.failed ?? FAILED_TEXT);
            }
          },
        };
        if (start === 'init') initWork.push(() => void resource.reload());
        return resource;
      },
      guard: (action) => guarded(action, redraw),
      slot<T>(resource: Resource<T>, ready: (value: T) => unknown, texts: { empty?: string; failed?: string } = {}) {
        slotTexts.set(resource, texts);
        return slotMarkup($h, resource, ready, texts, () => {
          if (resource.state === 'failed') {
            void resource.reload();
          }
        });
      },
    };

    $onMounted(() => {
      mounted = true;
    });
    $on('pageInit', () => {
      el = ($el.value[0] as HTMLElement | undefined) ?? null;
      if (options.tabBar !== 'keep' && el) hideTabBarFor(el);
      if (el) for (const work of initWork) work(el);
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
    return setup(ctx, page, props);
  };
}

// The texts each resource's slot shows, for the announcement of its empty or failed state.
const slotTexts = new WeakMap<Resource<unknown>, { empty?: string; failed?: string }>();

function defaultEmpty(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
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
