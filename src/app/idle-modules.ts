import { whenIdle } from '../shell/idle';

// The files of the screens the start pages link to, fetched (not run) at an idle moment
// once the home screen is drawn, so that a first tap on an entry does not wait for its
// screen's module to come over the network. The build lists each route's files in
// `idle-modules.json` (vite.config.ts); a file is asked for once.

type RouteFiles = Record<string, string[]>;

const FILE = /^assets\/[\w.-]+\.(js|css)$/;
let table: Promise<RouteFiles | null> | null = null;
const asked = new Set<string>();

function readTable(): Promise<RouteFiles | null> {
  return fetch('./idle-modules.json')
    .then((res) => (res.ok ? (res.json() as Promise<unknown>) : null))
    .then((json) => {
      if (!json || typeof json !== 'object') return null;
      const routes: RouteFiles = {};
      for (const [path, files] of Object.entries(json)) {
        if (Array.isArray(files)) routes[path] = files.filter((f): f is string => typeof f === 'string' && FILE.test(f));
      }
      return routes;
    })
    .catch(() => null);
}

/** At the next idle moment, fetches the screens linked from the first page of every view. */
export function fetchLinkedScreens(): void {
  whenIdle(() => {
    table ??= readTable();
    void table.then((routes) => {
      if (!routes) return;
      for (const link of document.querySelectorAll<HTMLAnchorElement>('.view > .page a[href^="/"]')) {
        const path = (link.getAttribute('href') ?? '').split(/[?#]/)[0];
        for (const file of routes[path] ?? []) {
          if (asked.has(file)) continue;
          asked.add(file);
          const hint = document.createElement('link');
          // A stylesheet is only fetched: linking it as one would apply it.
          hint.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload';
          hint.href = `./${file}`;
          document.head.append(hint);
        }
      }
    });
  }, 2000);
}
