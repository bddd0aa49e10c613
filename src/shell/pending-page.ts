import { screen } from './page';
import { titleBar } from './title-bar';

/**
 * A screen that is routed but not built yet: its title bar and nothing else.
 * docs/ARCHITECTURE.md lists which routes still use it.
 */
export function pendingPage(name: string, title: string, { tabStart = false } = {}) {
  return screen(
    ({ $h }) =>
      () => $h`
      <div class="page" data-name=${name}>
        ${titleBar($h, title)}
        <div class="page-content"></div>
      </div>`,
    { tabBar: tabStart ? 'keep' : 'hide' },
  );
}
