import type { Router, View } from 'framework7/types';
import { Framework7 } from '../shell/f7';
import { APP_ID, APP_NAME } from '../shell/settings';
import { routes, prepareScreen } from './routes';
import { shell, views, demotabbtm, syncTabBar } from '../shell/shell';
import { setDialogApp } from '../shell/toast';
import { installAccessibility } from '../shell/a11y';
import { rememberScrollPositions } from '../shell/scroll-memory';
import { loggedOut, openLoginScreen, setLoginOpener } from '../shell/session';
import { loadOnce } from '../shell/once';
import { afterNextFrame, nextTask } from '../shell/idle';
import { onBackKeyDown } from './back-button';
import { releaseEarlyTaps } from '../shell/early-taps';
import { onBackButton } from '../platform/back-button';
import { getUserData, loginScreenFor, onUserTabShow, onUserViewPageInit } from '../account';
import { HomePage, onHomeTabShow } from '../home';
import { onNewsFirstPage, onNewsTabShow } from '../news';
import { loadForumFirstPage } from '../forum';
import { onChange } from '../shell/changes';
import { afterHome, releaseAfterHome, releaseWhenHomeDrawn } from './after-home';
import { fetchLinkedScreens, stylesInPlace } from './idle-modules';

type TabName = 'home' | 'news' | 'demand' | 'cart' | 'user';

// Work each tab show runs, every time the tab is shown, offered by the subsystem that owns
// the tab. Modules of other tabs are loaded on demand; their start pages have usually
// loaded them already.
const TAB_SHOW: Record<TabName, () => void> = {
  home() {
    shell.current_view = 0;
    onHomeTabShow();
  },
  news() {
    shell.current_view = 2;
    onNewsTabShow();
  },
  demand() {
    shell.current_view = 3;
  },
  cart() {
    shell.current_view = 4;
    void import('../commerce').then((m) => m.onCartTabShow());
  },
  user() {
    void getUserData();
    shell.current_view = 1;
    onUserTabShow();
  },
};

const TAB_OF_VIEW: Record<string, TabName> = {
  'view-home': 'home',
  'view-info': 'news',
  'view-release-demand': 'demand',
  'view-shopping-cart': 'cart',
  'view-user': 'user',
};

// Page-init work of a whole view: it runs for every page that view initialises.
function onViewPageInit(page: Router.Page): void {
  const viewId = (page.view as unknown as { el?: HTMLElement } | undefined)?.el?.id;
  if (viewId === 'view-user') {
    onUserViewPageInit();
  } else if (viewId === 'view-info' && page.name === 'news') {
    onNewsFirstPage();
  }
}

// A page transition waits for its animation to end, and a view in a hidden tab never
// animates: a screen opened there (a login's loads, a payment opened in the cart tab)
// would stay half-opened. Such a view changes pages without animation.
function withoutAnimationWhenHidden(view: View.View): void {
  const router = view.router;
  const hidden = () => !(view.el as HTMLElement).classList.contains('tab-active');
  const navigate = router.navigate.bind(router);
  const back = router.back.bind(router) as (...args: unknown[]) => ReturnType<typeof router.back>;
  router.navigate = ((url: string | object, options: Record<string, unknown> = {}) =>
    navigate(url as string, hidden() ? { ...options, animate: false } : options)) as typeof router.navigate;
  router.back = ((...args: unknown[]) => {
    if (!hidden()) return back(...args);
    const [url, options] = typeof args[0] === 'string' ? [args[0], args[1]] : [undefined, args[0]];
    const quiet = { ...((options as object) ?? {}), animate: false };
    return url === undefined ? back(quiet) : back(url, quiet);
  }) as typeof router.back;
}

// With one page kept behind the current one, a push removes the page two back as it
// starts, and that page's teardown (a whole home screen, say) held back the push's first
// frame. It stays, covered, until the push's last frame is drawn, and goes before anything
// else moves in the view.
function removalAfterPush(view: View.View): void {
  const router = view.router as unknown as {
    allowPageChange: boolean;
    removePage(el: unknown): void;
    on(event: 'routeChanged', handler: () => void): void;
    navigate: (...args: unknown[]) => unknown;
    back: (...args: unknown[]) => unknown;
  };
  const remove = router.removePage.bind(router);
  let held: unknown[] = [];
  const flush = () => {
    const pages = held;
    held = [];
    for (const el of pages) remove(el);
  };
  router.removePage = (el: unknown) => {
    const node = el instanceof Element ? el : (el as { [0]?: unknown } | null)?.[0];
    if (!router.allowPageChange && node instanceof Element && node.classList.contains('page-previous')) held.push(el);
    else remove(el);
  };
  router.on('routeChanged', () => void nextTask().then(flush));
  for (const move of ['navigate', 'back'] as const) {
    const go = router[move].bind(router);
    router[move] = (...args: unknown[]) => {
      flush();
      return go(...args);
    };
  }
}

// A tab's start page waits for the home screen (routes.ts); a screen opened in that view
// before its start page is in goes on top of it once it is, and lets it load at once.
function startPageFirst(app: Framework7, view: View.View): void {
  const router = view.router;
  let arrived = false;
  let onArrival: () => void = () => {};
  const startPage = new Promise<void>((resolve) => (onArrival = resolve));
  const onPageInit = (page: Router.Page) => {
    if (page.view !== view) return;
    arrived = true;
    app.off('pageInit', onPageInit);
    onArrival();
  };
  app.on('pageInit', onPageInit);
  const navigate = router.navigate.bind(router);
  router.navigate = ((url: string | object, options?: Record<string, unknown>) => {
    if (arrived) return navigate(url as string, options);
    releaseAfterHome();
    void startPage.then(() => navigate(url as string, options));
    return router;
  }) as typeof router.navigate;
}

// The start-up runs in short tasks, each ending where the next step may wait (a frame, a
// tap, a reply): the app object; the home page drawn off-screen; the home page in place of
// the outline with its view, whose page init starts the home loads; after the frame that
// shows it, the other views and the back button.
export async function startMainPage(homeDrawn: Promise<void>): Promise<void> {
  // The district pickers' columns are computed when a picker is first opened: the
  // region table is large and stays out of the start-up load.
  const app = new Framework7({
    el: '#app',
    name: APP_NAME,
    id: APP_ID,
    theme: 'md',
    routes,
    init: false,
    // The palettes come precomputed with the CSS (virtual:f7-colours.css).
    colors: {},
    dialog: { title: APP_NAME, buttonOk: '确定', buttonCancel: '取消' },
    touch: { tapHold: false },
    view: { browserHistory: false, stackPages: false, animate: true, mdSwipeBack: false, restoreScrollTopOnBack: false },
  } as ConstructorParameters<typeof Framework7>[0]);
  (app as unknown as { setColors(): void }).setColors = () => {};
  shell.app = app;
  setDialogApp(app);
  installAccessibility(app);
  rememberScrollPositions(app);
  app.init();
  // The framework handles taps from here on; one made before it was there opens below.
  const earlyTap = releaseEarlyTaps();
  // The module of the screen an entry opens is asked for ahead of the click that follows: as
  // the finger touches the entry when the screen's stylesheets are all in place (the module
  // alone then costs a finger that goes on to scroll a few milliseconds, once), else as it
  // lifts, for a stylesheet linked then restyles the page. A finger that scrolled ends in a
  // pointercancel, not a lift.
  const entryUrl = (e: Event) => {
    const entry = e.target instanceof Element ? e.target.closest('a[href^="/"], [data-route]') : null;
    return entry?.getAttribute('data-route') ?? entry?.getAttribute('href') ?? null;
  };
  document.addEventListener(
    'pointerdown',
    (e) => {
      const url = entryUrl(e);
      if (url && stylesInPlace(url)) prepareScreen(url);
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'pointerup',
    (e) => {
      const url = entryUrl(e);
      if (url) prepareScreen(url);
    },
    { capture: true, passive: true },
  );

  // The tab bar is shown and hidden by the shell's own rules (hidetabbtm / demotabbtm),
  // not by the framework's per-page guess.
  const modules = (Framework7.prototype as unknown as { modules: Record<string, { on?: Record<string, () => void> }> }).modules;
  const framework7ToolbarGuess = modules.toolbar?.on?.pageBeforeIn;
  if (framework7ToolbarGuess) app.off('pageBeforeIn', framework7ToolbarGuess);

  app.on('pageInit', (page: Router.Page) => onViewPageInit(page));
  // After a login: the new user's forum first page, then the cart (the cart screen loads
  // again itself, as every screen whose load depends on the session).
  onChange(['session'], () => void loadForumFirstPage().catch(() => undefined));
  // The drafts load with the forms that use them, never at start-up: a logout fetches them to
  // drop what this user left unsent.
  loggedOut.add((user) => void import('../shell/drafts').then((d) => d.dropUserDrafts(user)).catch(() => undefined));
  // A back link (or any way back) that leaves the current tab at its first page
  // brings the tab bar back.
  app.on('routeChanged', () => demotabbtm());

  // The login screen, closed. Its module loads the first time the login check asks for
  // it, so a signed-in start never fetches it; once loaded it opens the screen itself.
  const loginScreen = loadOnce(() => loginScreenFor(app));
  setLoginOpener(() => {
    loginScreen().then(openLoginScreen, () => undefined);
  });

  // The other views, each loading its start page once the home screen is drawn. They are
  // created after the home screen's first frame, or at once when a tab is shown before.
  let otherViews = false;
  const createOtherViews = () => {
    if (otherViews) return;
    otherViews = true;
    views.user_view = app.views.create('#view-user', { url: '/user/' });
    views.news_view = app.views.create('#view-info', { url: '/news/' });
    views.release_demand_view = app.views.create('#view-release-demand', { url: '/shoper_manage/' });
    views.shopping_cart_view = app.views.create('#view-shopping-cart', { url: '/shopping-cart/' });
    for (const view of [views.user_view, views.news_view, views.release_demand_view, views.shopping_cart_view]) {
      withoutAnimationWhenHidden(view);
      removalAfterPush(view);
      startPageFirst(app, view);
    }
    void afterHome(fetchLinkedScreens);
  };

  app.on('tabShow', (tabEl: HTMLElement) => {
    const tab = TAB_OF_VIEW[tabEl.id];
    if (!tab) return;
    createOtherViews();
    // The tab's start page is wanted now.
    releaseAfterHome();
    TAB_SHOW[tab]();
    // A screen may have been pushed into this tab while it was hidden (a login's loads).
    syncTabBar();
  });

  // The home view; its first page is part of the main page, drawn before it goes in.
  await nextTask();
  const home = (await app.component.create(HomePage as never, {}, {})) as unknown as { mount(into: (el: HTMLElement) => void): void };
  await nextTask();
  // It takes the place of the home screen drawn by the start page (or of the static
  // outline, index.html) in the same frame, with the nodes drawn there.
  home.mount((el) => {
    document.getElementById('boot-home')?.remove();
    document.getElementById('view-home')?.appendChild(el);
  });
  views.main_view = app.views.create('#view-home', { main: true });
  withoutAnimationWhenHidden(views.main_view);
  removalAfterPush(views.main_view);
  releaseWhenHomeDrawn(homeDrawn);
  // The screens the home screen links to are fetched once it is drawn; those of the other
  // tabs' start pages once those are in (their turns come before this one).
  void homeDrawn.then(fetchLinkedScreens);
  if (earlyTap?.tab) app.tab.show(earlyTap.href);
  else if (earlyTap) views.main_view.router.navigate(earlyTap.href);
  // The benchmark's finish line: the frame after the home page is in place.
  requestAnimationFrame(() => performance.mark('zelvio:home-drawn'));

  // A page out of sight draws no frame: the views then come after a short while.
  await Promise.race([afterNextFrame(), new Promise((resolve) => setTimeout(resolve, 250))]);
  createOtherViews();
  // Last, the hardware back button. (The camera adapter reads the bridge's source
  // and result-format constants when it is called, so the ready signal needs no handler.)
  onBackButton(onBackKeyDown);
}
