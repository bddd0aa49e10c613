// The first page a login asks for reaches every forum list that is open.
import { listenerSet } from '../shell/listeners';
import type { Envelope } from '../backend/envelope';
import { feedPosts, type ForumPost } from './forum-logic';

export const firstPages = listenerSet<ForumPost[]>();

/** The reply of the forum's first page: its posts are appended to the open lists. */
export async function showFirstPage(request: Promise<Envelope | null>): Promise<void> {
  const reply = await request;
  if (reply) firstPages.emit(feedPosts(reply));
}

// The post a card's detail opens with: the backend has no call for one post, so the
// detail shows the post the feed holds (and shares its changes).
let shown: ForumPost | null = null;
export function showPost(post: ForumPost): void {
  shown = post;
}
export function shownPost(id: string): ForumPost | null {
  return shown && shown.id === id ? shown : null;
}
