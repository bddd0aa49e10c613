import type { ScreenContext } from './component';
import { hidetabbtm } from './shell';
import { titleBar } from './title-bar';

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
        ${titleBar($h, title)}
        <div class="page-content"></div>
      </div>`;
  };
}
