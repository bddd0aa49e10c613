// The navigation part of `npm run bench`: what a user waits for after the start-up. For
// each screen, from the tap on its real entry until its data is drawn and the page's push
// is over, on its first and its second opening, next to the blank shell's push of a blank
// page in the same run; frame times while a finger flings the long lists, next to a blank
// list of the same length; and what is left in memory after rounds through every screen.
//
// Everything runs at 4x CPU, 390 x 844 with touch; taps and flings are real touch input.
// The page is never polled while a figure is taken: one evaluate per measure waits in the
// page itself (requestAnimationFrame), so Playwright's scripts stay out of the frames.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

const CPU_SLOWDOWN = 4;
const OWNER = { username: '13800000001', user_id: '1', shop_id: 'null', selpath: '济南' };
const MERCHANT = { username: '13800000002', user_id: '2', shop_id: '1', selpath: '济南' };

type Tab = 'home' | 'news' | 'demand' | 'cart' | 'user';
const VIEW: Record<Tab, string> = {
  home: '#view-home',
  news: '#view-info',
  demand: '#view-release-demand',
  cart: '#view-shopping-cart',
  user: '#view-user',
};

/** One screen, opened the way a user opens it. */
export interface NavScreen {
  name: string;
  merchant?: boolean;
  tab: Tab;
  /** Taps that lead to the page holding the entry (not measured), in the tab's view. */
  before?: string[];
  /** The control a finger taps to open the screen. */
  entry: string;
  /** Inside the view's current page once the screen shows its data. */
  ready: string;
  /** Typed into a field before the entry is tapped (a search). */
  fill?: [string, string];
}

export const NAV_SCREENS: NavScreen[] = [
  { name: 'car-part brand list (home menu)', tab: 'home', entry: '.home-menu-item[href="/car-part/"]', ready: '[data-name="car-part"] .brand-row' },
  { name: 'shop page (home shop card)', tab: 'home', entry: '#hot_shop .shop-card .shop-enter', ready: '[data-name="shop"] .sp-phone' },
  { name: 'credits (home menu)', tab: 'home', entry: '.home-menu-item[href="/credits/"]', ready: '[data-name="credits"] .credits-good' },
  { name: 'second-hand market (home menu)', tab: 'home', entry: '.home-menu-item[href="/u2-hand/"]', ready: '.sh-market-page .sh-car-pane .sh-row' },
  {
    name: 'second-hand car detail',
    tab: 'home',
    before: ['.home-menu-item[href="/u2-hand/"]'],
    entry: '.sh-car-pane .sh-row',
    ready: '[data-name="shand-car-detail"] .sh-name',
  },
  { name: 'product page (shop goods)', tab: 'home', before: ['#hot_shop .shop-card .shop-enter'], entry: '.sp-good', ready: '[data-name="product"] .sp-buy' },
  {
    name: 'search results (home search)',
    tab: 'home',
    fill: ['#index-search', '机油'],
    entry: '#search_content',
    ready: '[data-name="search-result"] #search-result-list-container li',
  },
  { name: 'essay (news card)', tab: 'news', entry: '.news-pane.tab-active .news-card-read', ready: '[data-name="detailedessay"] .essay-body > *' },
  { name: 'orders list (user tab)', tab: 'user', entry: '#check-all-order', ready: '[data-name="order"] .cm-order' },
  {
    name: 'address book (profile)',
    tab: 'user',
    // The card's 个人信息 link: its first link is the logout.
    before: ['.user-card-link[href="/profile-edit/"]'],
    entry: 'a.profile-row[href="/profile-addr/"]',
    ready: '[data-name="profile-address"] .item-title',
  },
  { name: 'my shop (user tab)', merchant: true, tab: 'user', entry: '#user-href-shop', ready: '[data-name="my-shop"] .mc-menu-link' },
  {
    name: 'merchant product management',
    merchant: true,
    tab: 'user',
    before: ['#user-href-shop'],
    entry: '.mc-menu-link[href="/product-manage/"]',
    // It opens on the form for a new product; its lists fill the other tabs.
    ready: '[data-name="product-manage"] .mc-form',
  },
];

// NAV_ONLY=text measures only the screens whose name starts with it.
const SCREENS = NAV_SCREENS.filter((s) => !process.env.NAV_ONLY || s.name.startsWith(process.env.NAV_ONLY));

export interface NavFigures {
  blankPush: number[];
  screens: Array<{ name: string; first: number[]; second: number[]; error?: string }>;
  scroll: Array<{ name: string; p95: number; worst: number; over50: number; blankP95: number; blankWorst: number }>;
  memory: {
    rounds: Array<{ nodes: number; documents: number; listeners: number; heap: number; objects?: number; code?: CodeBySource }>;
    error?: string;
  } | null;
}

async function newPhone(browser: Browser, session: Record<string, string> | null): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // tsx keeps function names with a helper of its own, which the functions sent into the
  // page call: give the page that helper.
  await context.addInitScript('window.__name = (f) => f;');
  if (session) {
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, session);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Waits until the app's start-up is over: the main page and every tab's start page are in. */
async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const main = (document.querySelector('#app') as unknown as { f7?: { views: { main?: unknown } } })?.f7?.views?.main;
      return !!main && ['#view-user', '#view-info', '#view-release-demand', '#view-shopping-cart'].every((v) => document.querySelector(`${v} > .page`));
    },
    undefined,
    { timeout: 60_000 },
  );
}

async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.router-transition, [class*="router-transition-"]'), undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
}

/** A real tap at the middle of the first visible match, inside the given view. */
async function tap(page: Page, scope: string, selector: string): Promise<void> {
  const target = page.locator(`${scope} .page-current ${selector}`).first();
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  // The upper part of the control: the lower edge of a page may sit under its bottom bar.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 12));
}

/**
 * Taps the entry and waits in the page: the time from the touch to the first frame that
 * shows `ready` in the view's current page with no page transition left.
 */
async function timedOpen(page: Page, scope: string, entry: string, ready: string): Promise<number> {
  const watching = page.evaluate(
    ([viewSel, readySel]) =>
      new Promise<number>((resolve, reject) => {
        let touched: number | null = null;
        document.addEventListener('touchstart', (e) => (touched ??= e.timeStamp), { capture: true, once: true });
        const give = setTimeout(() => reject(new Error(`never drawn: ${readySel}`)), 30_000);
        const frame = (now: number) => {
          const view = document.querySelector(viewSel);
          // Each ready selector starts with what marks the page itself (its name or class).
          const shown = view?.querySelector(`.page-current${readySel}`);
          const moving = !!view && (/router-transition/.test(view.className) || !!view.querySelector('.page-next, .page-previous.page-transitioning'));
          const box = shown?.getBoundingClientRect();
          if (touched !== null && box && box.width > 0 && box.height > 0 && !moving) {
            clearTimeout(give);
            resolve(now - touched);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [scope, ready] as const,
  );
  // A failed tap closes the page under the waiting evaluate: that rejection is the tap's.
  watching.catch(() => undefined);
  await tap(page, scope, entry);
  return await watching;
}

async function back(page: Page, scope: string): Promise<void> {
  await tap(page, scope, '.navbar .link.back, .navbar a.back');
  await quiet(page);
}

async function openTab(page: Page, tab: Tab): Promise<void> {
  if (tab === 'home') return;
  await page.locator(`#shophide a[data-tabname="${tab}"]`).tap();
  await page.waitForFunction((v) => document.querySelector(v)?.classList.contains('tab-active'), VIEW[tab]);
  await quiet(page);
}

/** The screen from its entry twice in one app: the first opening loads its module, the second does not. */
async function measureScreen(browser: Browser, url: string, s: NavScreen): Promise<[number, number]> {
  const { context, page } = await newPhone(browser, s.merchant ? MERCHANT : OWNER);
  try {
    await page.goto(url + '/');
    await appStarted(page);
    await quiet(page);
    await openTab(page, s.tab);
    const scope = VIEW[s.tab];
    for (const step of s.before ?? []) {
      await tap(page, scope, step);
      await quiet(page);
    }
    const open = async () => {
      if (s.fill) await page.locator(`${scope} .page-current ${s.fill[0]}`).fill(s.fill[1]);
      return timedOpen(page, scope, s.entry, s.ready);
    };
    const first = await open();
    await quiet(page);
    await back(page, scope);
    const second = await open();
    return [first, second];
  } finally {
    await context.close();
  }
}

async function measureBlankPush(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser, null);
  try {
    await page.goto(url + '/');
    await page.waitForFunction(() => performance.getEntriesByName('zelvio:home-drawn').length > 0);
    await quiet(page);
    return await timedOpen(page, '#v0', '.blank-push', '[data-name="blank"] .blank-ready');
  } finally {
    await context.close();
  }
}

/** Frame intervals while a finger flings the list up and down for about three seconds. */
async function flingFrames(page: Page, cdp: CDPSession, scroller: string): Promise<number[]> {
  const box = await page.locator(scroller).first().boundingBox();
  if (!box) throw new Error(`${scroller} has no box`);
  const recording = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = 0;
        const start = performance.now();
        const frame = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          if (now - start < 3000) requestAnimationFrame(frame);
          else resolve(gaps);
        };
        requestAnimationFrame(frame);
      }),
  );
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height, 700) / 2;
  for (const distance of [-1500, -1500, 1200]) {
    await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: distance, speed: 2400, gestureSourceType: 'touch', repeatCount: 1 });
  }
  return recording;
}

function frameStats(gaps: number[]): { p95: number; worst: number; over50: number } {
  const sorted = [...gaps].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN, worst: sorted[sorted.length - 1] ?? NaN, over50: gaps.filter((g) => g > 50).length };
}

const SCROLLS: Array<{ name: string; tab: Tab; before?: string[]; scroller: string; rows: string }> = [
  { name: 'home shop list', tab: 'home', scroller: '#view-home .page-current .page-content', rows: '#view-home #hot_shop .shop-card' },
  {
    name: 'forum feed',
    tab: 'home',
    before: ['/explore/'],
    scroller: '#view-home .page-current .page-content',
    rows: '#view-home .page-current .forum-list > *',
  },
];

export async function measureScroll(browser: Browser, url: string, blankUrl: string): Promise<NavFigures['scroll']> {
  const out: NavFigures['scroll'] = [];
  for (const s of SCROLLS) {
    const app = await newPhone(browser, OWNER);
    let rows = 0;
    let gaps: number[] = [];
    try {
      await app.page.goto(url + '/');
      await appStarted(app.page);
      await quiet(app.page);
      for (const route of s.before ?? []) {
        await app.page.evaluate(
          (r) =>
            (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { navigate(u: string): void } } } } }).f7.views.main.router.navigate(
              r,
            ),
          route,
        );
        await quiet(app.page);
      }
      // The feed's first page may come after the network has gone quiet once.
      await app.page.locator(s.rows).first().waitFor({ timeout: 30_000 });
      await quiet(app.page);
      rows = await app.page.locator(s.rows).count();
      gaps = await flingFrames(app.page, app.cdp, s.scroller);
    } finally {
      await app.context.close();
    }
    const blank = await newPhone(browser, null);
    let blankGaps: number[] = [];
    try {
      await blank.page.goto(`${blankUrl}/#rows=${Math.max(rows, 20)}`);
      await blank.page.waitForFunction(() => performance.getEntriesByName('zelvio:home-drawn').length > 0);
      await quiet(blank.page);
      await blank.page.locator('#v0 .blank-push').tap();
      await blank.page.locator('#v0 .page-current[data-name="blank"] .blank-ready').waitFor();
      await quiet(blank.page);
      blankGaps = await flingFrames(blank.page, blank.cdp, '#v0 .page-current[data-name="blank"] .page-content');
    } finally {
      await blank.context.close();
    }
    const a = frameStats(gaps);
    const b = frameStats(blankGaps);
    out.push({ name: `${s.name} (${rows} rows)`, ...a, blankP95: b.p95, blankWorst: b.worst });
  }
  return out;
}

/** Compiled code and its feedback, in bytes, by the script it was compiled from. */
interface CodeBySource {
  app: number;
  framework7: number;
  /** Scripts without the app's URL: the harness's, if any ran in the page. */
  otherScripts: number;
  /** V8's built-ins and code no function or script holds. */
  none: number;
  /** Bytecode arrays: functions compiled so far. Code made anew at run time raises it. */
  bytecodes: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * Attributes the snapshot's code objects (machine code, bytecode, feedback and their tables)
 * to a script: each belongs to the function it was made for (optimised code names it in its
 * deoptimisation data, baseline code through its bytecode, a feedback vector in its first
 * slot), and what is left to the first of those that holds it.
 */
function codeBySource(snap: HeapSnapshot): CodeBySource {
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = snap.snapshot.meta;
  const [NF, EF] = [nf.length, ef.length];
  const [TYPE, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [ETYPE, ENAME, ETO] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const { nodes, edges, strings } = snap;
  const count = nodes.length / NF;
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + nodes[i * NF + EDGES] * EF;
  const name = (i: number) => strings[nodes[i * NF + NAME]];
  const type = (i: number) => nt[0][nodes[i * NF + TYPE]];
  /** The node's edges as [kind, name or index, target]. */
  const out = function* (i: number): Generator<[string, string | number, number]> {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
      const kind = et[0][edges[e + ETYPE]];
      const label = kind === 'element' || kind === 'hidden' ? edges[e + ENAME] : strings[edges[e + ENAME]];
      yield [kind, label, edges[e + ETO] / NF];
    }
  };
  const edge = (i: number, label: string | number) => {
    for (const [, l, to] of out(i)) if (l === label) return to;
    return -1;
  };
  const isFunctionInfo = (i: number) => name(i).startsWith('system / SharedFunctionInfo') && !name(i).startsWith('system / SharedFunctionInfoWrapper');
  const unwrap = (i: number) => (/^system \/ (Bytecode|Code)Wrapper/.test(name(i)) ? edge(i, 0) : i);
  const owner = new Int32Array(count).fill(-1);
  for (let i = 0; i < count; i++) {
    if (!isFunctionInfo(i)) continue;
    owner[i] = i;
    for (const [, l, to] of out(i)) if (typeof l === 'string' && l.endsWith('function_data') && owner[unwrap(to)] < 0) owner[unwrap(to)] = i;
  }
  for (let i = 0; i < count; i++) {
    const n = name(i);
    if (n === 'system / Code') {
      const deopt = edge(i, 'deoptimization_data');
      const info = deopt < 0 ? -1 : [...out(deopt)].find(([, , to]) => name(to).startsWith('system / SharedFunctionInfoWrapper'))?.[2];
      const bytecode = edge(i, 'interpreter_data');
      if (info !== undefined && info >= 0) owner[i] = edge(info, 0);
      else if (bytecode >= 0) owner[i] = owner[unwrap(bytecode)];
    } else if (n.startsWith('system / FeedbackVector')) {
      const info = edge(i, 0);
      if (info >= 0 && isFunctionInfo(info)) owner[i] = info;
    } else if (type(i) === 'closure') {
      const code = unwrap(edge(i, 'code'));
      if (code >= 0 && owner[code] < 0 && name(code) === 'system / Code') owner[code] = edge(i, 'shared');
    }
  }
  const queue: number[] = [];
  for (let i = 0; i < count; i++) if (owner[i] >= 0) queue.push(i);
  for (let q = 0; q < queue.length; q++) {
    for (const [kind, l, to] of out(queue[q])) {
      if (kind === 'weak' || l === 'map' || owner[to] >= 0 || type(to) !== 'code' || isFunctionInfo(to) || name(to).startsWith('system / Script')) continue;
      owner[to] = owner[queue[q]];
      queue.push(to);
    }
  }
  const sum: CodeBySource = { app: 0, framework7: 0, otherScripts: 0, none: 0, bytecodes: 0 };
  const groups = new Map<number, keyof CodeBySource>();
  const group = (info: number): keyof CodeBySource => {
    if (info < 0) return 'none';
    let script = edge(info, 'script');
    if (script >= 0 && name(script).startsWith('system / DebugInfo')) script = edge(script, 'script');
    if (script < 0) return 'none';
    const url = /\/assets\/([^/]+)$/.exec(name(script))?.[1];
    return url === undefined ? 'otherScripts' : url.startsWith('f7-') ? 'framework7' : 'app';
  };
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'code') continue;
    if (name(i) === 'system / BytecodeArray') sum.bytecodes++;
    const info = owner[i];
    if (!groups.has(info)) groups.set(info, group(info));
    sum[groups.get(info)!] += nodes[i * NF + SIZE];
  }
  return sum;
}

/**
 * A heap snapshot's figures: the JS heap less its compiled code (V8 compiles more of the app
 * as it gets hot round after round: that code is not something a closed screen left behind),
 * and that code by where it comes from.
 */
async function snapshotFigures(cdp: CDPSession): Promise<{ objects: number; code: CodeBySource }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let sum = 0;
  // Native nodes are the browser's own objects, outside the JS heap that getHeapUsage reports.
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (!['code', 'native'].includes(types[snap.nodes[i + type]])) sum += snap.nodes[i + size];
  return { objects: sum, code: codeBySource(snap) };
}

/**
 * What the memory rounds run in the page, in a world of their own: finding a control's box
 * and waiting for a state, each by name from one fixed call (`PROBE_CALL`). Playwright's
 * locators and evaluates would compile its own large scripts into the page's heap and make
 * them hot round after round; this code is compiled once, before round 1, and stays small.
 * It runs in an isolated world, so the app's own properties on the DOM are out of its reach.
 */
function installProbe(): void {
  const view = (sel: string) => document.querySelector(sel);
  const tests: Record<string, (a: string, b: string) => unknown> = {
    started: () => ['#view-home', '#view-user', '#view-info', '#view-release-demand', '#view-shopping-cart'].every((v) => view(`${v} > .page`)),
    still: () => !document.querySelector('.router-transition, [class*="router-transition-"]'),
    tab: (v) => view(v)?.classList.contains('tab-active'),
    visible: (sel) => {
      const el = document.querySelector(sel);
      const r = el?.getBoundingClientRect();
      return !!el && !!r && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    },
    // The screen's ready element in the view's current page, with no page transition left.
    shown: (v, ready) => {
      const box = view(v)?.querySelector(`.page-current${ready}`)?.getBoundingClientRect();
      const el = view(v);
      const moving = !!el && (/router-transition/.test(el.className) || !!el.querySelector('.page-next, .page-previous.page-transitioning'));
      return !!box && box.width > 0 && box.height > 0 && !moving;
    },
  };
  (globalThis as unknown as { probe: Record<string, (a: string, b: string) => unknown> }).probe = {
    /** Where a finger taps the first match: the middle of its upper part, scrolled into view. */
    point: (sel) => {
      const el = document.querySelector(sel) as (HTMLElement & { scrollIntoViewIfNeeded?(center: boolean): void }) | null;
      if (!el) return null;
      el.scrollIntoViewIfNeeded?.(true);
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + Math.min(r.height / 2, 12) };
    },
    focus: (sel) => {
      const el = document.querySelector(sel) as HTMLInputElement | null;
      el?.focus();
      el?.select();
      return !!el;
    },
    /** Resolves on the first frame where the named test holds. */
    until: (name, args) =>
      new Promise((resolve, reject) => {
        const [a, b] = JSON.parse(args) as [string, string];
        const give = setTimeout(() => reject(new Error(`never ${name}: ${a} ${b ?? ''}`)), 30_000);
        const frame = () => {
          if (tests[name](a, b)) {
            clearTimeout(give);
            resolve(true);
          } else requestAnimationFrame(frame);
        };
        frame();
      }),
  };
}

const PROBE_CALL = 'function (op, a, b) { return probe[op](a, b); }';

/** Drives the app over CDP alone: real touch input, and the probe for boxes and waits. */
async function probeDriver(page: Page, cdp: CDPSession) {
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'bench-probe' });
  // tsx's name helper, which the probe's functions call.
  const source = `var __name = (f) => f; (${installProbe.toString()})();`;
  await cdp.send('Runtime.evaluate', { expression: source, contextId: executionContextId });
  const call = async <T>(op: string, a: string, b?: string): Promise<T> => {
    const r = await cdp.send('Runtime.callFunctionOn', {
      functionDeclaration: PROBE_CALL,
      executionContextId,
      arguments: [{ value: op }, { value: a }, { value: b }],
      returnByValue: true,
      awaitPromise: true,
    });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  };
  const until = (test: string, a = '', b = '') => call('until', test, JSON.stringify([a, b]));
  const quiet = async () => {
    await until('still');
    await page.waitForLoadState('networkidle');
  };
  const tap = async (selector: string) => {
    await until('visible', selector);
    const at = await call<{ x: number; y: number } | null>('point', selector);
    if (!at) throw new Error(`${selector} has no box`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  return { call, until, quiet, tap };
}

/**
 * Opens and closes every screen, round after round, in one app; counts what stays. The
 * rounds are driven over CDP with a small probe of fixed code (`installProbe`), so the JS
 * heap read after each round is the app's, not the harness's.
 */
export async function measureMemory(browser: Browser, url: string, rounds: number): Promise<NonNullable<NavFigures['memory']>> {
  const { context, page, cdp } = await newPhone(browser, MERCHANT);
  const counts: NonNullable<NavFigures['memory']>['rounds'] = [];
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(url + '/');
    const drive = await probeDriver(page, cdp);
    await drive.until('started');
    await drive.quiet();
    const inView = (scope: string, selector: string) => `${scope} .page-current ${selector}`;
    const toTab = async (tab: Tab) => {
      await drive.tap(`#shophide a[data-tabname="${tab}"]`);
      await drive.until('tab', VIEW[tab]);
      await drive.quiet();
    };
    for (let round = 0; round < rounds; round++) {
      for (const s of SCREENS) {
        if (s.tab !== 'home') await toTab(s.tab);
        const scope = VIEW[s.tab];
        const depth = (s.before ?? []).length;
        for (const step of s.before ?? []) {
          await drive.tap(inView(scope, step));
          await drive.quiet();
        }
        if (s.fill) {
          await drive.call('focus', inView(scope, s.fill[0]));
          await cdp.send('Input.insertText', { text: s.fill[1] });
        }
        await drive.tap(inView(scope, s.entry));
        await drive.until('shown', scope, s.ready);
        await drive.quiet();
        for (let i = 0; i <= depth; i++) {
          await drive.tap(inView(scope, '.navbar .link.back, .navbar a.back'));
          await drive.quiet();
        }
      }
      await toTab('home');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      // Taken after the heap was read, and only at the ends: a snapshot is slow and allocates.
      const snapshot = round === 0 || round === rounds - 1 ? await snapshotFigures(cdp) : undefined;
      counts.push({ nodes: dom.nodes, documents: dom.documents, listeners: dom.jsEventListeners, heap: heap.usedSize, ...snapshot });
    }
    return { rounds: counts };
  } catch (e) {
    return { rounds: counts, error: (e as Error).message.split('\n')[0] };
  } finally {
    await context.close();
  }
}

export async function runNavigation(browser: Browser, appUrl: string, blankUrl: string, runs: number, rounds: number): Promise<NavFigures> {
  const figures: NavFigures = { blankPush: [], screens: SCREENS.map((s) => ({ name: s.name, first: [], second: [] })), scroll: [], memory: null };
  await measureBlankPush(browser, blankUrl); // warm-up
  for (let i = 0; i < runs; i++) {
    figures.blankPush.push(await measureBlankPush(browser, blankUrl));
    for (const [k, s] of SCREENS.entries()) {
      const row = figures.screens[k];
      if (row.error) continue;
      try {
        const [first, second] = await measureScreen(browser, appUrl, s);
        row.first.push(first);
        row.second.push(second);
      } catch (e) {
        row.error = (e as Error).message.split('\n')[0];
      }
    }
  }
  try {
    figures.scroll = await measureScroll(browser, appUrl, blankUrl);
  } catch (e) {
    console.log(`scrolling not measured: ${(e as Error).message.split('\n')[0]}`);
  }
  figures.memory = await measureMemory(browser, appUrl, rounds);
  return figures;
}
