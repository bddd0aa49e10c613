// What the news subsystem offers the others: its tab's hooks. The news list loads on first use.

/** Work of a news-tab show. */
export function onNewsTabShow(): void {
  void import('./tab').then((m) => m.onNewsTabShow());
}

/** Work of the news view's first page init. */
export function onNewsFirstPage(): void {
  void import('./tab').then((m) => m.onNewsFirstPage());
}
