/** Work of a news-tab show; the news list hooks in here when it is built. */
export function onNewsTabShow(): void {}

/** Work of the news view's first page init. */
export function onNewsFirstPage(): void {}
