// Components mounted at the app's root (the login screen, popups and sheets that belong
// to no page), and the popup that is created once and opened again and again.
import type { Popup, Sheet } from 'framework7/types';
import type { Screen } from './component';
import { loadOnce } from './once';
import { f7, shell } from './shell';

export interface Mounted {
  el: HTMLElement;
  destroy(): void;
}

export async function mountComponent(component: Screen, props: Record<string, unknown> = {}, app = shell.app): Promise<Mounted> {
  if (!app) throw new Error('app not started');
  const created = (await app.component.create(component as never, props, {} as never)) as unknown as {
    el: HTMLElement;
    mount(into: (el: HTMLElement) => void): void;
    destroy(): void;
  };
  created.mount((el) => (document.getElementById('app') ?? document.body).append(el));
  // The component forgets its element when destroyed: keep it to take it out of the page.
  const el = created.el;
  return {
    el,
    destroy() {
      created.destroy();
      el.remove();
    },
  };
}

/**
 * A popup mounted the first time it is asked for and kept for the rest of the run; a
 * failed first mount (offline) is tried again next time.
 */
export function popupOnce(component: Screen, params: Partial<Popup.Parameters> = {}): () => Promise<Popup.Popup> {
  return loadOnce(async () => {
    const { el } = await mountComponent(component);
    return f7().popup.create({ ...params, el });
  });
}

/** The same for a sheet (its component must be installed first). */
export function sheetOnce(component: Screen, params: Partial<Sheet.Parameters> = {}): () => Promise<Sheet.Sheet> {
  return loadOnce(async () => {
    const { el } = await mountComponent(component);
    return f7().sheet.create({ ...params, el });
  });
}
