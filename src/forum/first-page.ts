// The forum's list request on its own: the after-login loads send it at once, without
// waiting for the forum's screens to load.
import { postForm } from '../backend/http';

export function getExploreList(username: string | null, start: number) {
  return postForm('/index.php/home/Find/New_indexs', { username, page_start: start, page_end: start + 10 });
}
