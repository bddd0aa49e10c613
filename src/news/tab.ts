// The shell's hooks of the news tab. Both ask for the news list; it loads once per run.
import { getNewsEssay } from './news-list';

/** Work of a news-tab show. */
export function onNewsTabShow(): void {
  getNewsEssay();
}

/** Work of the news view's first page init. */
export function onNewsFirstPage(): void {
  getNewsEssay();
}
