import type { Router } from 'framework7/types';

// Page-init work that the shell runs for other subsystems, by page name. Each entry
// loads its module on first use, so registering costs nothing at start-up.
type PageWork = (page: Router.Page) => void | Promise<void>;
const pageInitWork = new Map<string, PageWork[]>();

export function onPageInit(pageName: string, work: PageWork): void {
  const list = pageInitWork.get(pageName) ?? [];
  list.push(work);
  pageInitWork.set(pageName, list);
}

export function runPageInit(page: Router.Page): void {
  for (const work of pageInitWork.get(page.name) ?? []) void work(page);
}
