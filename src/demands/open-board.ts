import type { Router } from 'framework7/types';
import { views } from '../shell/shell';

/**
 * Opens a new demand board as the 需求 tab's only page, so it loads afresh and the tab bar
 * comes back; the recorder and the entry are not left behind it.
 */
export function openBoard(fallback?: Router.Router): void {
  const router = views.release_demand_view?.router ?? fallback;
  router?.navigate('/shoper_manage/', { clearPreviousHistory: true, reloadAll: false });
}
