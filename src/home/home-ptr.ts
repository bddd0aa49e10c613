// Pull-to-refresh is the home screen's only use of its framework component; it is
// loaded on the first home load, not with the start-up script.
import { loadComponent } from '../shell/f7';
import 'framework7/components/pull-to-refresh/css';

export function installPullToRefresh(): Promise<void> {
  return loadComponent(() => import('framework7/components/pull-to-refresh'));
}
