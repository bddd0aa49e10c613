// The first page a login asks for reaches every forum list that is open.
import { listenerSet } from '../shell/listeners';
import { session } from '../shell/session';
import { getExploreList } from './api';
import { feedPosts, type ForumPost } from './forum-logic';

export const firstPages = listenerSet<ForumPost[]>();

/** The forum's list load from its first page; its posts are appended to the open lists. */
export async function loadForumFirstPage(): Promise<void> {
  const reply = await getExploreList(session.g_username, 0);
  if (reply) firstPages.emit(feedPosts(reply));
}
