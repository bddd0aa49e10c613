// What the forum offers the other subsystems. Everything behind it loads on first use.

/** After a login: the forum's list load from its first page, appended to an open forum list. */
export function loadForumFirstPage(): Promise<void> {
  return import('./feed-hub').then((m) => m.loadForumFirstPage());
}
