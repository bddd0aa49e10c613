// What the forum offers the other subsystems. Everything behind it loads on first use.
import { session } from '../shell/session';
import { getExploreList } from './first-page';

/**
 * After a login: the forum's list load from its first page, appended to an open forum
 * list. The request leaves at once; the code that reads it loads meanwhile.
 */
export function loadForumFirstPage(): Promise<void> {
  const reply = getExploreList(session.g_username, 0);
  return import('./feed-hub').then((m) => m.showFirstPage(reply));
}
