import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { buildServer, type PathMismatch } from '../../server/app.ts';
import { PROJECT_ROOT } from '../../server/config.ts';
import type { DB } from '../../server/db.ts';
import type { Fault } from './faults-table';
import { NUMBERED_PICTURE_SCRIPT, transitionsDone } from './person';

export { expect };
export * from './person';

export interface StandIn {
  url: string;
  db: DB;
  /** Puts every table back as the seed left it. */
  reset(): void;
  /** Requests whose path differs from the contract's exact spelling (letter case, trailing slash). */
  pathMismatches: PathMismatch[];
}

export interface SessionValues {
  username?: string;
  user_id?: string;
  shop_id?: string;
  selpath?: string;
}

export const DEMO_USER: SessionValues = { username: '13800000001', user_id: '1', shop_id: 'null', selpath: '济南' };
export const DEMO_MERCHANT: SessionValues = { username: '13800000002', user_id: '2', shop_id: '1', selpath: '济南' };

/** A fresh stand-in backend (own database, own port) serving the built client. */
export async function startStandIn(): Promise<StandIn & { close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-e2e-'));
  const { app, db, pathMismatches } = await buildServer(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      staticDir: path.resolve(PROJECT_ROOT, process.env.ZELVIO_STATIC_DIR || 'dist'),
      demo: true,
      // A mis-spelled path would pass against a tolerant backend and fail against the real one.
      strictPaths: true,
    },
    { ...process.env, ZELVIO_DEMO_PASSWORD: '123456' },
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // A copy of the freshly seeded database: each test starts from it, whatever the tests
  // before it in this worker changed.
  const template = path.join(dataDir, 'seed-template.sqlite');
  db.exec(`VACUUM INTO '${template.replace(/'/g, "''")}'`);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .pluck()
    .all() as string[];
  const reset = () => {
    db.pragma('foreign_keys = OFF');
    db.prepare('ATTACH DATABASE ? AS seed').run(template);
    try {
      db.transaction(() => {
        for (const t of tables) {
          db.exec(`DELETE FROM main."${t}"; INSERT INTO main."${t}" SELECT * FROM seed."${t}";`);
        }
      })();
    } finally {
      db.exec('DETACH DATABASE seed');
      db.pragma('foreign_keys = ON');
    }
  };
  return {
    url,
    db,
    reset,
    pathMismatches,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Fixtures = {
  /** Every uncaught page error fails the test. */
  pageErrors: Error[];
  /** Every test starts from the seeded demo data. */
  freshData: void;
  /** Every backend request of the test is spelt exactly as the contract spells its path. */
  exactPaths: void;
  /** Whether the screen the test ends on is checked with axe (on by default). */
  accessibilityCheck: boolean;
  /** The axe check of the screen a test ends on: a serious or critical violation fails the test. */
  accessible: void;
};

// Rules Framework7's own markup breaks and the app cannot mend, each with its reason.
// Nothing else is switched off. None today: every finding so far was in the app's own
// markup and is mended there.
export const AXE_DISABLED_RULES: Record<string, string> = {};

/** Runs axe over what the page shows now; serious and critical violations fail the test. */
export async function expectAccessible(page: Page): Promise<void> {
  // A toast fading in or out would be measured at part of its opacity, and it can start
  // to fade in the middle of the check: measure every toast as the user reads it, fully shown.
  await page.addStyleTag({ content: '.toast { opacity: 1 !important; transition: none !important; }' });
  // A dialog, popover, action sheet, popup, sheet or page in its transition is read at part
  // of its opacity or on its way in: read the screen once everything has come to rest.
  await transitionsDone(page);
  // Run in the page itself: the app has no frames of another origin, and the default run
  // opens a second page per check to gather the frames' results in. Only the violations are
  // read, so axe need not collect every node that passed.
  const result = await new AxeBuilder({ page })
    .setLegacyMode()
    .options({ resultTypes: ['violations'] })
    .disableRules(Object.keys(AXE_DISABLED_RULES))
    .analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join(' | ')}`,
    );
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

export const test = base.extend<Fixtures, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  freshData: [
    async ({ standIn }, use) => {
      standIn.reset();
      await use();
    },
    { auto: true },
  ],
  exactPaths: [
    async ({ standIn }, use) => {
      standIn.pathMismatches.length = 0;
      await use();
      expect(standIn.pathMismatches, 'requests whose path is not spelt as the contract spells it').toEqual([]);
    },
    { auto: true },
  ],
  accessibilityCheck: [true, { option: true }],
  accessible: [
    async ({ page, accessibilityCheck }, use, testInfo) => {
      await use();
      // Only a test that passed ends on a drawn screen worth checking.
      if (!accessibilityCheck || testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      if (!(await page.locator('#app .view').count())) return;
      // axe waits on timers: a clock the test paused would hold it for ever.
      if (await page.evaluate(() => '__pwClock' in globalThis)) await page.clock.resume();
      await expectAccessible(page);
    },
    { auto: true },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await use(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught page errors',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

/** Fills the session store before the app's first load (not again on a reload). */
export async function signIn(page: Page, values: SessionValues = DEMO_USER): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, val] of Object.entries(v)) if (val !== undefined) localStorage.setItem(k, val);
  }, values);
}

/**
 * The smallest picture the stand-in accepts as a JPEG (its header with a 1 by 1 frame), as
 * the fake camera's bare base64. Its text holds "+", "/" and "=", which raw bodies must
 * carry encoded.
 */
export const SMALLEST_JPEG = '/9j/4AASfN0+nwBhwiOE5UanCGnKK//AAAsIAAEAAQEBEQD/2Q==';

export interface FakePlatformOptions {
  /**
   * Bare base64 the fake camera returns; null = the user cancels; 'numbered' = picture 1,
   * 2, 3 … in turn (see numberedPicture and pictureNumbers).
   */
  camera?: string | null | 'numbered';
  /** Whether the fake dialer reports the call as placed. */
  dialer?: 'placed' | 'failed';
  /** The fake WeChat's answer: ok, or the failure reason. */
  wechat?: true | string;
}

/**
 * Fakes the phone shell: the Cordova globals the platform layer speaks to. Every call
 * the app makes is recorded in window.__platform.calls as { api, args }.
 */
export async function fakePlatform(page: Page, options: FakePlatformOptions = {}): Promise<void> {
  await page.addInitScript({ content: NUMBERED_PICTURE_SCRIPT });
  await page.addInitScript(
    (o) => {
      type Call = { api: string; args: unknown[] };
      const calls: Call[] = [];
      const record = (api: string, args: unknown[]) => calls.push({ api, args: JSON.parse(JSON.stringify(args ?? null)) });
      const w = window as unknown as Record<string, unknown>;
      w.__platform = { calls };
      w.cordova = { platformId: 'android', InAppBrowser: { open: (...a: unknown[]) => record('InAppBrowser.open', a) } };
      w.Camera = { PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 }, DestinationType: { DATA_URL: 0, FILE_URI: 1 } };
      const nav = navigator as unknown as Record<string, unknown>;
      let taken = 0;
      const picture = () => (o.camera === 'numbered' ? (w.__numberedPicture as (n: number) => string)(++taken) : (o.camera ?? o.defaultPicture));
      nav.app = { exitApp: () => record('app.exitApp', []) };
      nav.camera = {
        getPicture(ok: (d: string) => void, fail: (e: string) => void, opts: unknown) {
          record('camera.getPicture', [opts]);
          setTimeout(() => (o.camera === null ? fail('cancelled') : ok(picture())), 10);
        },
      };
      nav.notification = {
        alert: (msg: string, cb: () => void, title?: string, button?: string) => {
          record('notification.alert', [msg, title, button]);
          cb();
        },
      };
      w.plugins = {
        CallNumber: {
          callNumber(ok: () => void, fail: (e: string) => void, number: string, bypass: boolean) {
            record('CallNumber.callNumber', [number, bypass]);
            setTimeout(() => (o.dialer === 'failed' ? fail('failed') : ok()), 10);
          },
        },
      };
      const wechatAnswer = (ok: () => void, fail: (e: string) => void) =>
        setTimeout(() => (o.wechat === undefined || o.wechat === true ? ok() : fail(String(o.wechat))), 10);
      w.Wechat = {
        Scene: { SESSION: 0, TIMELINE: 1, FAVORITE: 2 },
        Type: { APP: 1, EMOTION: 2, FILE: 3, IMAGE: 4, MUSIC: 5, VIDEO: 6, WEBPAGE: 7 },
        sendPaymentRequest(params: unknown, ok: () => void, fail: (e: string) => void) {
          record('Wechat.sendPaymentRequest', [params]);
          wechatAnswer(ok, fail);
        },
        share(message: unknown, ok: () => void, fail: (e: string) => void) {
          record('Wechat.share', [message]);
          wechatAnswer(ok, fail);
        },
      };
      document.addEventListener('DOMContentLoaded', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0));
    },
    { ...options, defaultPicture: SMALLEST_JPEG },
  );
}

export async function platformCalls(page: Page, api?: string): Promise<Array<{ api: string; args: unknown[] }>> {
  const calls = await page.evaluate(() => (window as unknown as { __platform?: { calls: Array<{ api: string; args: unknown[] }> } }).__platform?.calls ?? []);
  return api ? calls.filter((c) => c.api === api) : calls;
}

/** The phone's hardware back button (the fake shell's `backbutton` event). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Answers one backend path with the given body instead of the stand-in. */
export async function overrideReply(
  page: Page,
  pathname: string,
  body: string | object | (() => string | object),
  options: { status?: number; contentType?: string; abort?: boolean } = {},
): Promise<void> {
  await page.route(
    (url) => url.pathname.toLowerCase().replace(/\/$/, '') === pathname.toLowerCase().replace(/\/$/, ''),
    async (route) => {
      if (options.abort) return route.abort('failed');
      const value = typeof body === 'function' ? body() : body;
      await route.fulfill({
        status: options.status ?? 200,
        contentType: options.contentType ?? 'application/json; charset=utf-8',
        body: typeof value === 'string' ? value : JSON.stringify(value),
      });
    },
  );
}

export interface SeenRequest {
  method: string;
  path: string;
  body: string;
  fields: Record<string, string>;
}

/** Records every backend request the page sends, in order. */
export function recordRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (!/^\/(index\.php|plugins|new_zlvo)\//i.test(url.pathname)) return;
    const body = req.postData() ?? '';
    seen.push({ method: req.method(), path: url.pathname, body, fields: Object.fromEntries(new URLSearchParams(body)) });
  });
  return seen;
}

/**
 * Opens the app and waits until the main page has started and the other tabs have their
 * start pages. Those follow the home screen one at a time, each sending its own loads as
 * it comes in: a test that counts requests must not catch one of theirs.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const main = (document.querySelector('#app') as unknown as { f7?: { views: { main?: unknown } } })?.f7?.views?.main;
    return !!main && ['#view-user', '#view-info', '#view-release-demand', '#view-shopping-cart'].every((view) => document.querySelector(`${view} > .page`));
  });
}

/**
 * Stops the page's fake clock `aheadMs` past the page's own time; from then on only the test
 * moves it. The page's time runs on while the command travels, and on a loaded machine it
 * can pass the chosen instant first: the clock then stands stopped where it had got to, and
 * the same step ahead is taken from there.
 */
export async function pauseClock(page: Page, aheadMs = 300): Promise<void> {
  const pageNow = () => page.evaluate(() => Date.now());
  try {
    await page.clock.pauseAt((await pageNow()) + aheadMs);
  } catch (e) {
    if (!String(e).includes('Cannot fast-forward to the past')) throw e;
    await page.clock.pauseAt((await pageNow()) + aheadMs);
  }
}

/** One frame of the page's fake clock: run it, and what a stopped page has put off to its next frame is drawn. */
export const FRAME_MS = 16;

export const toastText = (page: Page) => page.locator('.toast .toast-text');

/**
 * Records the text of every toast the page shows from now on. A toast that a later one
 * pushed off the screen, or that left before the test looked, was still seen: the returned
 * function reads them all, in order.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        if (!(node instanceof Element)) continue;
        for (const text of node.matches('.toast-text') ? [node] : node.querySelectorAll('.toast .toast-text')) seen.push(text.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

/** Waits until no view is in a page transition. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.router-transition, [class*="router-transition-"]'));
}

/** Opens a route in a view (by its element id) the way a link would, and waits for it. */
export async function navigate(page: Page, viewId: string, url: string): Promise<void> {
  await page.evaluate(
    ([v, u]) =>
      (document.querySelector('#app') as unknown as { f7: { views: { get(s: string): { router: { navigate(u: string): void } } } } }).f7.views
        .get(v)
        .router.navigate(u),
    [viewId, url],
  );
  await settle(page);
}

export type TabName = 'home' | 'news' | 'demand' | 'cart' | 'user';
const TAB_VIEW: Record<TabName, string> = {
  home: '#view-home',
  news: '#view-info',
  demand: '#view-release-demand',
  cart: '#view-shopping-cart',
  user: '#view-user',
};

/** Taps a tab of the bottom bar and waits until its view is shown. */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  await page.locator(`#shophide a[data-tabname="${tab}"]`).click();
  await expect(page.locator(TAB_VIEW[tab])).toHaveClass(/tab-active/);
}

/** The view element of a tab, and the page its view shows now. */
export const viewOf = (page: Page, tab: TabName) => page.locator(TAB_VIEW[tab]);
export const currentPage = (page: Page, tab: TabName, name?: string) => page.locator(`${TAB_VIEW[tab]} .page-current${name ? `[data-name="${name}"]` : ''}`);

/** The dialog that is open (alert, confirm, the simulated WeChat). */
export const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** Runs a function with the app's Framework7 object in the page. */
export async function withApp<T>(page: Page, fn: (app: AppHandle) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(document.querySelector('#app').f7)`) as Promise<T>;
}
// The parts of the Framework7 app object the tests reach for.
export interface AppHandle {
  views: { get(selector: string): { router: { navigate(url: string): void; back(): void }; history: string[] } };
  toolbar: unknown;
}

/** Two animation frames: whatever the app does in reaction to an event has been drawn. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

/**
 * Runs the action and waits until the request it sends to the path has been answered (or
 * has failed) and the app has drawn its reaction: what must not have happened can then be
 * asserted.
 */
export async function afterReply(page: Page, path: string, action: () => Promise<unknown>): Promise<void> {
  const target = (r: Request) => new URL(r.url()).pathname.toLowerCase() === path.toLowerCase();
  const done = Promise.race([page.waitForEvent('requestfinished', target), page.waitForEvent('requestfailed', target)]);
  await action();
  await done;
  await frames(page);
}

/**
 * Runs a screen's fault rows as steps inside one app: the app opens once, then for each row
 * the earlier row's fault is lifted, this row's is installed for the path (or each of the
 * paths), and the row runs
 * as a step; no backend text may run as markup. A row for which `fresh` says so begins from
 * the app opened anew with its fault already installed (and, given the stand-in, the
 * seeded data), the store as the earlier rows left it. `opened` runs after each opening
 * (a wait for the first screen's loads); `opening` is given each opening to run (to wait
 * for a reply the opening asks for); `routes` installs the test's own replies again for
 * each row, before its fault.
 */
export async function withFaults(
  page: Page,
  path: string | readonly string[],
  rows: Fault[],
  run: (fault: Fault) => Promise<void>,
  options: {
    fresh?: (fault: Fault) => boolean;
    standIn?: StandIn;
    opened?: () => Promise<void>;
    opening?: (open: () => Promise<void>) => Promise<void>;
    routes?: () => Promise<void>;
  } = {},
): Promise<void> {
  const paths = typeof path === 'string' ? [path] : path;
  const install = async (fault: Fault) => {
    for (const p of paths) await fault.apply(page, p);
  };
  const open = async () => {
    await (options.opening ? options.opening(() => openApp(page)) : openApp(page));
    await options.opened?.();
  };
  let opened = false;
  for (const fault of rows) {
    await page.unrouteAll();
    await options.routes?.();
    if (options.fresh?.(fault)) {
      // From nothing: the fault is there from the app's first load on.
      if (opened) options.standIn?.reset();
      await install(fault);
      await open();
    } else {
      if (!opened) await open();
      await install(fault);
    }
    opened = true;
    await test.step(fault.name, () => run(fault));
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss === 1), `markup of the reply "${fault.name}" ran`).toBe(false);
  }
}
