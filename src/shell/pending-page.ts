import type { ScreenContext } from './component';
import { hidetabbtm } from './shell';

/**
 * A screen that is routed but not built yet: its title bar and nothing else.
 * docs/ARCHITECTURE.md lists which routes still use it.
 */
export function pendingPage(name: string, title: string, { tabStart = false } = {}) {
  return (_props: unknown, { $h, $on }: ScreenContext) => {
    // A tab's start page keeps the tab bar; every sub-page hides it.
    if (!tabStart) $on('pageInit', () => hidetabbtm());
    return () => $h`
      <div class="page" data-name=${name}>
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner sliding">
            <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
            <div class="title">${title}</div>
          </div>
        </div>
        <div class="page-content"></div>
      </div>`;
  };
}
