// npm run bench: what a signed-in user waits for at start-up, next to a blank Framework7
// five-tab shell measured in the same run, plus Lighthouse's mobile score of the home.
//
// Each load is cold (cache off), 390 x 844, 4x CPU throttling; figures are medians. Both
// pages are served by their own stand-in started as `npm start` starts it (fresh data
// dir, free port), so compression and cache headers are the production ones.
// BENCH_RUNS sets the loads per page (5), LIGHTHOUSE_RUNS the Lighthouse runs (3, 0 = none),
// BENCH_APP_DIST measures a client built elsewhere instead of building this one,
// LIGHTHOUSE_REPORTS names a folder to keep each Lighthouse report in (JSON, for its diagnostics).
// `--part=startup` or `--part=nav` runs one part only (both by default), `--part=scroll` or
// `--part=memory` only the flings or only the rounds that the nav part ends with; NAV_RUNS sets the
// openings per screen (3), NAV_ROUNDS the rounds through every screen for memory (10),
// SCROLL_RUNS the runs of the flings in the scroll part alone (3).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/chromium-path.mjs';
import { measureMemory, measureScroll, runNavigation, type NavFigures } from './nav';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const NAV_RUNS = Number(process.env.NAV_RUNS ?? 3);
const NAV_ROUNDS = Number(process.env.NAV_ROUNDS ?? 10);
const SCROLL_RUNS = Number(process.env.SCROLL_RUNS ?? 3);
const PARTS = new Set((process.argv.find((a) => a.startsWith('--part='))?.slice(7) ?? 'startup,nav').split(','));
const SIGNED_IN = { username: '13800000001', user_id: '1', shop_id: 'null', selpath: '济南' };
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** One cold load. Times in ms from navigation start; sizes in bytes (gzip -9 of each file). */
interface Sample {
  /** The blank shell: its shell drawn; the app: the first shop card and a banner picture on screen. */
  done: number;
  shopCard: number | null;
  bannerPicture: number | null;
  mounted: number | null;
  fcp: number | null;
  lcp: number | null;
  longestTask: number;
  tbt: number;
  cls: number;
  js: number;
  css: number;
  jsLater: number;
  cssLater: number;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

async function measure(browser: Browser, url: string, app: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  if (app) {
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, SIGNED_IN);
  }
  await context.addInitScript({ path: path.join(import.meta.dirname, 'collector.js') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const sizes = new Map<string, number>();
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (!/\.(js|css)$/.test(u.pathname)) return;
    pending.push(
      res
        .body()
        .then((body) => void sizes.set(u.href, zlib.gzipSync(body, { level: 9 }).length))
        .catch(() => undefined),
    );
  });
  // The collector reports by console message (bench/collector.js): the app is done when its
  // home is drawn with its data, the blank shell when its own frame has run.
  const said = (what: string) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page never said ${what}`)), 60_000);
      const listen = (msg: { text(): string }) => {
        if (!msg.text().startsWith(`zelvio-bench:${what}`)) return;
        clearTimeout(timer);
        page.off('console', listen);
        resolve(msg.text());
      };
      page.on('console', listen);
    });
  const drawn = said(app ? 'drawn:' : 'mounted:');
  const quiet = said('quiet');
  await page.goto(url);
  const done = Number((await drawn).split(':').pop());
  await quiet;
  const seen = await page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: { fcp: number | null; lcp: number | null; tasks: Array<[number, number]>; cls: number; shopCard: number | null; bannerPicture: number | null };
      }
    ).__bench;
    const files = performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime }));
    return { ...b, mounted: performance.getEntriesByName('zelvio:home-drawn')[0]?.startTime ?? null, files };
  });
  await Promise.all(pending);
  await context.close();

  const fcp = seen.fcp ?? 0;
  const sum = (ext: string, before: boolean) =>
    seen.files.filter((f) => new URL(f.name).pathname.endsWith(ext) && f.start <= done === before).reduce((n, f) => n + (sizes.get(f.name) ?? 0), 0);
  return {
    done,
    shopCard: seen.shopCard,
    bannerPicture: seen.bannerPicture,
    mounted: seen.mounted,
    fcp: seen.fcp,
    lcp: seen.lcp,
    longestTask: Math.max(0, ...seen.tasks.map(([, d]) => d)),
    tbt: seen.tasks.filter(([s]) => s >= fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0),
    cls: seen.cls,
    js: sum('.js', true),
    css: sum('.css', true),
    jsLater: sum('.js', false),
    cssLater: sum('.css', false),
  };
}

/** A stand-in started the way `npm start` starts it, on a free port with its own data dir. */
async function startStandIn(staticDir: string, demo: boolean): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      ZELVIO_DATA_DIR: dataDir,
      ZELVIO_STATIC_DIR: staticDir,
      ZELVIO_DEMO: demo ? '1' : '0',
      ZELVIO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /client: (http:\/\/[^\s/]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}) before listening:\n${out}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface LighthouseRun {
  score: number;
  metrics: Record<string, number>;
}

const LH_METRICS: Array<[string, string]> = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'Speed Index'],
];

/** Lighthouse's default (mobile) run against the signed-in home, each run from a cold cache. */
async function runLighthouse(chromePath: string, url: string, runs: number): Promise<LighthouseRun[]> {
  const flags = ['--headless=new', ...BROWSER_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const results: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      // The session store is filled on the app's origin (a page that is not the app), and
      // Lighthouse told to keep it; the cache is emptied here instead.
      await page.goto(url + '/bench-session');
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, SIGNED_IN);
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      const result = await lighthouse(
        url + '/',
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
        undefined,
        page,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const keep = process.env.LIGHTHOUSE_REPORTS;
      if (keep) {
        fs.mkdirSync(keep, { recursive: true });
        fs.writeFileSync(path.join(keep, `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
      }
      const metrics: Record<string, number> = {};
      for (const [id] of LH_METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
      results.push({ score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics });
      await browser.disconnect();
    } finally {
      chrome.kill();
    }
  }
  return results;
}

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

async function startUp(browser: Browser, appUrl: string, blankUrl: string, executablePath: string, goals: Array<[string, boolean]>): Promise<void> {
  const blank: Sample[] = [];
  const app: Sample[] = [];
  await measure(browser, blankUrl + '/', false); // warm-up of the servers and the browser
  await measure(browser, appUrl + '/', true);
  // Alternating the two keeps a slow moment of the machine from landing on one side only.
  for (let i = 0; i < RUNS; i++) {
    blank.push(await measure(browser, blankUrl + '/', false));
    app.push(await measure(browser, appUrl + '/', true));
  }

  const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '–');
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  const pick = (s: Sample[], f: (x: Sample) => number | null) => median(s.map(f).filter((v): v is number => v !== null));
  const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '–');
  const row = (name: string, f: (x: Sample) => number | null, fmt: (v: number) => string, blankF: (x: Sample) => number | null = f): string[] => {
    const a = pick(app, f);
    const b = pick(blank, blankF);
    return [name, fmt(b), fmt(a), ratio(a, b)];
  };
  console.log(`\nStart-up, signed in (${RUNS} cold loads each, ${CPU_SLOWDOWN}x CPU, 390 x 844; medians; sizes gzip -9)\n`);
  table(
    ['', 'blank shell', 'Zelvio home', 'ratio'],
    [
      row('home drawn with its data', (x) => x.done, ms),
      row(
        '  first "优选" shop card with its pictures',
        (x) => x.shopCard,
        ms,
        (x) => x.done,
      ),
      row(
        '  first banner picture on screen',
        (x) => x.bannerPicture,
        ms,
        (x) => x.done,
      ),
      row('frame after the home page is mounted', (x) => x.mounted, ms),
      row('first contentful paint', (x) => x.fcp, ms),
      row('largest contentful paint', (x) => x.lcp, ms),
      row('longest main-thread task', (x) => x.longestTask, ms),
      row('total blocking time', (x) => x.tbt, ms),
      row(
        'cumulative layout shift',
        (x) => x.cls,
        (v) => v.toFixed(3),
      ),
      row('JS fetched until drawn', (x) => x.js, kb),
      row('CSS fetched until drawn', (x) => x.css, kb),
      row('JS fetched after (idle loads)', (x) => x.jsLater, kb),
      row('CSS fetched after', (x) => x.cssLater, kb),
    ],
  );
  console.log('\nThe blank shell is drawn when its five tabs are up; its row is the floor for each time above.');
  goals.push(
    ['home drawn with its data <= 1.25x the blank shell', pick(app, (x) => x.done) <= 1.25 * pick(blank, (x) => x.done)],
    ['longest task <= 1.2x the blank shell', pick(app, (x) => x.longestTask) <= 1.2 * pick(blank, (x) => x.longestTask)],
    ['JS until drawn <= 100 KB gz', pick(app, (x) => x.js) <= 100 * 1024],
    ['CSS until drawn <= 30 KB gz', pick(app, (x) => x.css) <= 30 * 1024],
  );

  if (LIGHTHOUSE_RUNS > 0) {
    console.log(`\nLighthouse ${LIGHTHOUSE_RUNS}x, mobile preset (simulated slow 4G, 4x CPU), signed-in home served by the stand-in...`);
    const runs = await runLighthouse(executablePath, appUrl, LIGHTHOUSE_RUNS);
    const score = median(runs.map((r) => r.score));
    const metric = (id: string) => median(runs.map((r) => r.metrics[id]));
    table(
      ['', 'median', 'runs'],
      [
        ['performance score', String(score), runs.map((r) => r.score).join(' / ')],
        ...LH_METRICS.map(([id, label]) => {
          const fmt = (v: number) => (id === 'cumulative-layout-shift' ? v.toFixed(3) : ms(v));
          return [label, fmt(metric(id)), runs.map((r) => fmt(r.metrics[id])).join(' / ')];
        }),
      ],
    );
    goals.push(['Lighthouse mobile median >= 98', score >= 98]);
  }
}

async function navigation(browser: Browser, appUrl: string, blankUrl: string, goals: Array<[string, boolean]>): Promise<void> {
  console.log(`\nNavigation (${NAV_RUNS} fresh apps per screen, ${CPU_SLOWDOWN}x CPU, 390 x 844 touch; medians)\n`);
  const f = await runNavigation(browser, appUrl, blankUrl, NAV_RUNS, NAV_ROUNDS);
  const push = median(f.blankPush);
  const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '–');
  const x = (v: number) => (Number.isFinite(v) && push > 0 ? `${(v / push).toFixed(2)}x` : '–');
  table(
    ['tap -> data drawn and push over', 'first open', 'x blank', 'second open', 'x blank'],
    [
      ['blank shell: push of a blank page', ms(push), '1.00x', '', ''],
      ...f.screens.map((r) =>
        r.error
          ? [r.name, 'failed', r.error.slice(0, 60), '', '']
          : [r.name, ms(median(r.first)), x(median(r.first)), ms(median(r.second)), x(median(r.second))],
      ),
    ],
  );
  const measured = f.screens.filter((r) => !r.error && r.first.length);
  goals.push(
    ['every screen: first open <= 1.25x the blank push', measured.length === f.screens.length && measured.every((r) => median(r.first) <= 1.25 * push)],
    ['every screen: second open <= 1.1x the blank push', measured.length === f.screens.length && measured.every((r) => median(r.second) <= 1.1 * push)],
  );
  scrollTable([f.scroll], goals);
  memoryTable(f.memory, goals);
}

/** One table row per list and run; with several runs the goal is judged on each list's median run. */
function scrollTable(runs: NavFigures['scroll'][], goals: Array<[string, boolean]>): void {
  const lists = runs[0] ?? [];
  if (!lists.length) return;
  const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '–');
  console.log(`\nScrolling: touch flings for 3 s, frame intervals${runs.length > 1 ? `, ${runs.length} runs` : ''}\n`);
  table(
    ['', 'p95 frame', 'worst', 'frames > 50 ms', 'blank list p95', 'blank worst'],
    runs.flatMap((scroll, i) =>
      scroll.map((r) => [runs.length > 1 ? `${r.name} #${i + 1}` : r.name, ms(r.p95), ms(r.worst), String(r.over50), ms(r.blankP95), ms(r.blankWorst)]),
    ),
  );
  const medians = lists.map((_, k) => ({ p95: median(runs.map((s) => s[k].p95)), over50: median(runs.map((s) => s[k].over50)) }));
  if (runs.length > 1) {
    console.log('\nMedian of the runs');
    table(
      ['', 'p95 frame', 'frames > 50 ms', 'blank list p95'],
      lists.map((r, k) => [r.name, ms(medians[k].p95), String(medians[k].over50), ms(median(runs.map((s) => s[k].blankP95)))]),
    );
  }
  goals.push(['scrolling: p95 frame <= 20 ms, no frame over 50 ms', medians.every((r) => r.p95 <= 20 && r.over50 === 0)]);
}

function memoryTable(m: NavFigures['memory'], goals: Array<[string, boolean]>): void {
  if (m && !m.rounds.length) console.log(`\nMemory not measured: ${m.error ?? 'no round completed'}`);
  if (m && m.rounds.length) {
    const mb = (v: number, digits = 1) => `${(v / 1048576).toFixed(digits)} MB`;
    console.log(`\nMemory after each round through every screen (1x CPU, after garbage collection)${m.error ? ` — stopped: ${m.error}` : ''}`);
    console.log('Driven by touch over CDP and a small fixed probe in a world of its own: no Playwright code runs in the page.\n');
    table(
      ['round', 'DOM nodes', 'documents', 'listeners', 'JS heap', 'less compiled code'],
      m.rounds.map((r, i) => [
        String(i + 1),
        String(r.nodes),
        String(r.documents),
        String(r.listeners),
        mb(r.heap),
        r.objects === undefined ? '' : mb(r.objects, 2),
      ]),
    );
    const [first, last] = [m.rounds[0], m.rounds[m.rounds.length - 1]];
    if (first.code && last.code && m.rounds.length > 1) {
      const [a, b] = [first.code, last.code];
      console.log(`\nCompiled code with its bytecode and feedback, by the script it comes from (heap snapshots of rounds 1 and ${m.rounds.length})\n`);
      table(
        ['', 'round 1', `round ${m.rounds.length}`, 'growth'],
        (
          [
            ['app chunks', 'app'],
            ['Framework7 chunk', 'framework7'],
            ['other scripts (the harness)', 'otherScripts'],
            ["V8's built-ins, unattributed", 'none'],
          ] as const
        ).map(([label, k]) => [label, mb(a[k], 2), mb(b[k], 2), `${b[k] >= a[k] ? '+' : ''}${mb(b[k] - a[k], 2)}`]),
      );
      // Bytecode is made once per function: code made anew at run time would raise this round after round.
      console.log(`\nFunctions compiled to bytecode: ${a.bytecodes} at round 1, ${b.bytecodes} at round ${m.rounds.length}.`);
    }
    goals.push([
      `after ${m.rounds.length} rounds: nodes and documents within 5%, heap within +1 MB of round 1`,
      !m.error && last.nodes <= first.nodes * 1.05 && last.documents <= first.documents * 1.05 && last.heap - first.heap <= 1048576,
    ]);
    // A listener or two may be pending on a timer at any count; one kept per screen opened is a dozen a round.
    goals.push([`after ${m.rounds.length} rounds: event listeners within 1% of round 1`, !m.error && last.listeners <= first.listeners * 1.01]);
  }
}

async function main() {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROME_PATH.');
  const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : path.join(PROJECT_ROOT, 'dist');
  console.log('Building the app and the blank shell...');
  if (!process.env.BENCH_APP_DIST) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: PROJECT_ROOT, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--mode', 'blank', '--logLevel', 'error'], { cwd: PROJECT_ROOT, stdio: 'inherit' });

  const appServer = await startStandIn(appDist, true);
  const blankServer = await startStandIn(path.join(PROJECT_ROOT, 'dist-blank'), false);
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const goals: Array<[string, boolean]> = [];
    if (PARTS.has('startup')) await startUp(browser, appServer.url, blankServer.url, executablePath, goals);
    if (PARTS.has('nav')) await navigation(browser, appServer.url, blankServer.url, goals);
    // The nav part measures these too; alone, each runs without the screen openings.
    if (PARTS.has('scroll') && !PARTS.has('nav')) {
      const runs: NavFigures['scroll'][] = [];
      for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await measureScroll(browser, appServer.url, blankServer.url));
      scrollTable(runs, goals);
    }
    if (PARTS.has('memory') && !PARTS.has('nav')) memoryTable(await measureMemory(browser, appServer.url, NAV_ROUNDS), goals);
    console.log('\nGoals');
    for (const [goal, met] of goals) console.log(`  ${met ? 'met    ' : 'NOT MET'}  ${goal}`);
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
}

await main();
