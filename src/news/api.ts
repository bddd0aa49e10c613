// The news screens' backend calls.
import { getJson, postForm } from '../backend/http';
import type { Envelope } from '../backend/envelope';

export function requestNewsTypes(): Promise<Envelope | null> {
  return getJson('/index.php/home/News/Newstype');
}

/**
 * The type is an EssayType id. The news list calls this once per type, with at most six calls
 * under way at a time.
 */
export function requestNewsList(type: string): Promise<Envelope | null> {
  return postForm('/index.php/home/News/news', { type });
}

export function requestEssay(id: string): Promise<Envelope | null> {
  return postForm('/index.php/home/News/Content', { id });
}

/**
 * newid is the id of the essay being commented on; username is passed along even when null.
 */
export function sendEssayComment(newid: string, username: string | null, content: string): Promise<Envelope | null> {
  return postForm('/index.php/home/News/Comment', { newid, username, content });
}
