import type Framework7 from 'framework7';
import type { View } from 'framework7/types';

/** The five views by name, created in the fixed order home 0, user 1, news 2, 需求 3, cart 4. */
export const views = {
  main_view: null as View.View | null,
  user_view: null as View.View | null,
  news_view: null as View.View | null,
  release_demand_view: null as View.View | null,
  shopping_cart_view: null as View.View | null,
};

export const shell = {
  app: null as Framework7 | null,
  /** Index in the view list of the tab the user is on. */
  current_view: 0,
  /** 1 while a first back press at a tab's first page waits for a second one. */
  exitswitch: 0,
};

export function f7(): Framework7 {
  if (!shell.app) throw new Error('app not started');
  return shell.app;
}

/** The view list in creation order; its index is what `current_view` holds. */
export function viewList(): (View.View | null)[] {
  return [views.main_view, views.user_view, views.news_view, views.release_demand_view, views.shopping_cart_view];
}

export function currentView(): View.View | null {
  return viewList()[shell.current_view] ?? null;
}

const TABBAR = '#shophide';

/**
 * Hides the tab bar at once. Framework7's own hide adds a transitionend listener to the bar
 * at every call, and with no animation that transition never comes: one stayed per page open.
 */
export function hidetabbtm(): void {
  const bar = document.querySelector(TABBAR);
  if (!shell.app || !bar || bar.classList.contains('toolbar-hidden')) return;
  bar.classList.add('toolbar-hidden');
  shell.app.emit('toolbarHide', bar);
}

/** Shows the tab bar when the current tab's view is back at its first page. */
export function demotabbtm(): void {
  const view = currentView();
  if (view && view.history.length === 1) shell.app?.toolbar.show(TABBAR, false);
}

/** A sub-page hides the tab bar when it is shown in the tab the user is on. */
export function hideTabBarFor(pageEl: HTMLElement): void {
  const viewEl = currentView()?.el as HTMLElement | undefined;
  if (viewEl?.contains(pageEl)) hidetabbtm();
}

/** On a tab show: the bar shows at the tab's first page and hides on a sub-page pushed there meanwhile. */
export function syncTabBar(): void {
  const view = currentView();
  if (!view) return;
  if (view.history.length > 1) hidetabbtm();
  else shell.app?.toolbar.show(TABBAR, false);
}
