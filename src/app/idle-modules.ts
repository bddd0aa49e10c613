import { whenIdle } from '../shell/idle';

// The files of the screens the start pages link to, fetched (not run) at an idle moment
// once the home screen is drawn, so that a first tap on an entry does not wait for its
// screen's module to come over the network, nor for its stylesheets to come and restyle
// the whole page. The build lists each route's files in
// `idle-modules.json` (vite.config.ts); a file is asked for once.

type Table = { routes: Record<string, string[]>; packageStyles: Set<string> };

const FILE = /^assets\/[\w.-]+\.(js|css)$/;
let table: Promise<Table | null> | null = null;
let tableRead: Table | null = null;
const asked = new Set<string>();

const files = (list: unknown): string[] => (Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && FILE.test(f)) : []);

function readTable(): Promise<Table | null> {
  return fetch('./idle-modules.json')
    .then((res) => (res.ok ? (res.json() as Promise<unknown>) : null))
    .then((json) => {
      if (!json || typeof json !== 'object' || !('routes' in json) || !json.routes || typeof json.routes !== 'object') return null;
      const routes: Table['routes'] = {};
      for (const [path, list] of Object.entries(json.routes)) routes[path] = files(list);
      tableRead = { routes, packageStyles: new Set(files('packageStyles' in json ? json.packageStyles : null)) };
      return tableRead;
    })
    .catch(() => null);
}

/** A stylesheet already in the page, applied or on its way (linked by the screen that needs it). */
function linkedStyle(href: string): boolean {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) if (link.href === href) return true;
  return false;
}

/**
 * Fetches the stylesheets, then applies them together at an idle moment: one style
 * recalculation then, instead of one for each stylesheet a first tap on a screen would
 * bring in. A screen's module finds its stylesheet linked and does not wait for it. A
 * stylesheet is only fetched until then, so a screen opened meanwhile links and waits for
 * its own; one that fails is left to its screen (a failed preload would fail its link too).
 */
function applyStyles(styles: string[]): void {
  const fetched = styles.map(
    (file) =>
      new Promise<string | null>((settle) => {
        const hint = document.createElement('link');
        hint.rel = 'prefetch';
        hint.href = `./${file}`;
        hint.addEventListener('load', () => settle(file), { once: true });
        hint.addEventListener('error', () => settle(null), { once: true });
        document.head.append(hint);
      }),
  );
  void Promise.all(fetched).then((fetchedFiles) =>
    whenIdle(() => {
      for (const file of fetchedFiles) {
        if (!file) continue;
        const sheet = document.createElement('link');
        sheet.rel = 'stylesheet';
        // As the screen's own link asks for it.
        sheet.crossOrigin = '';
        sheet.href = `./${file}`;
        if (linkedStyle(sheet.href)) continue;
        // A screen skips a stylesheet it finds linked: one that did not come must not be.
        sheet.addEventListener('error', () => sheet.remove(), { once: true });
        document.head.append(sheet);
      }
    }, 2000),
  );
}

/** At the next idle moment, fetches the screens linked from the first page of every view. */
export function fetchLinkedScreens(): void {
  whenIdle(() => {
    table ??= readTable();
    void table.then((found) => {
      if (!found) return;
      const { routes, packageStyles } = found;
      const styles: string[] = [];
      for (const link of document.querySelectorAll<HTMLAnchorElement>('.view > .page a[href^="/"]')) {
        const path = (link.getAttribute('href') ?? '').split(/[?#]/)[0];
        const route = routes[path] ?? [];
        // A package's stylesheet (a Framework7 component's) goes in when its screen opens:
        // linked earlier, its rules would win over the app's where they meet, the home's
        // included. So does that screen's own, which must come after it, unless the
        // package's is in already.
        const apply = route.every((file) => !packageStyles.has(file) || linkedStyle(new URL(`./${file}`, document.baseURI).href));
        for (const file of route) {
          if (asked.has(file)) continue;
          asked.add(file);
          if (apply && file.endsWith('.css')) {
            styles.push(file);
            continue;
          }
          const hint = document.createElement('link');
          // A stylesheet left to its screen is only fetched: linking it as one would apply it.
          hint.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload';
          hint.href = `./${file}`;
          document.head.append(hint);
        }
      }
      // In the order the build lists them: a screen's stylesheet after those it builds on.
      applyStyles(styles);
    });
  }, 2000);
}

/**
 * Whether every stylesheet of the screen at `url` (a route path, with or without its query)
 * is linked already, so that asking for its module restyles nothing. Unknown (the table not
 * read yet, a path it does not list) is no.
 */
export function stylesInPlace(url: string): boolean {
  const files = tableRead?.routes[url.split(/[?#]/)[0]];
  return !!files && files.every((file) => !file.endsWith('.css') || linkedStyle(new URL(`./${file}`, document.baseURI).href));
}
