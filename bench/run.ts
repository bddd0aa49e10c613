// npm run bench: what the home tab costs at start-up, next to a blank Framework7 shell.
// Sizes are the gzipped JS and CSS the page fetched before the home screen was drawn;
// time is navigation start to the home screen drawn, under 4x CPU throttling, median of runs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { PROJECT_ROOT } from '../server/config.ts';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/chromium-path.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

interface Sample {
  ms: number;
  startupJs: number;
  startupCss: number;
  laterJs: number;
  laterCss: number;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

async function measure(browser: Browser, url: string, signedIn: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  if (signedIn) {
    await context.addInitScript(() => {
      localStorage.setItem('username', '13800000001');
      localStorage.setItem('user_id', '1');
      localStorage.setItem('shop_id', 'null');
      localStorage.setItem('selpath', '济南');
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const bodies: Array<{ url: string; type: 'js' | 'css'; at: number; gz: number }> = [];
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const u = new URL(res.url());
    const type = u.pathname.endsWith('.js') ? 'js' : u.pathname.endsWith('.css') ? 'css' : null;
    if (!type) return;
    const at = Date.now();
    pending.push(
      res
        .body()
        .then((b) => void bodies.push({ url: u.pathname, type, at, gz: zlib.gzipSync(b, { level: 9 }).length }))
        .catch(() => undefined),
    );
  });
  const started = Date.now();
  await page.goto(url);
  const drawn = await page.waitForFunction(() => performance.getEntriesByName('zelvio:home-drawn')[0]?.startTime, null, { timeout: 60_000 });
  const ms = (await drawn.jsonValue()) as number;
  const drawnAt = started + ms;
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  const sum = (t: 'js' | 'css', before: boolean) => bodies.filter((b) => b.type === t && b.at <= drawnAt === before).reduce((n, b) => n + b.gz, 0);
  return { ms, startupJs: sum('js', true), startupCss: sum('css', true), laterJs: sum('js', false), laterCss: sum('css', false) };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROME_PATH.');
  console.log('Building the app and the blank shell...');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: PROJECT_ROOT, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--mode', 'blank', '--logLevel', 'error'], { cwd: PROJECT_ROOT, stdio: 'inherit' });

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-bench-'));
  const app = await buildServer({ host: '127.0.0.1', port: 0, dataDir, staticDir: path.join(PROJECT_ROOT, 'dist'), demo: true });
  const blank = await buildServer({ host: '127.0.0.1', port: 0, dataDir, staticDir: path.join(PROJECT_ROOT, 'dist-blank'), demo: false });
  const appUrl = await app.app.listen({ host: '127.0.0.1', port: 0 });
  const blankUrl = await blank.app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const rows: Array<[string, Sample[]]> = [];
    for (const [name, url, signedIn] of [
      ['blank Framework7 shell', blankUrl + '/', false],
      ['Zelvio home tab', appUrl + '/', true],
    ] as const) {
      const samples: Sample[] = [];
      await measure(browser, url, signedIn); // warm-up
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, signedIn));
      rows.push([name, samples]);
    }
    console.log(`\nStart-up of the home tab (${RUNS} runs, ${CPU_SLOWDOWN}x CPU throttling, gzip -9 sizes)\n`);
    const head = ['', 'JS at start-up', 'CSS at start-up', 'drawn after (median)', 'JS later', 'CSS later'];
    const table = rows.map(([name, s]) => [
      name,
      kb(median(s.map((x) => x.startupJs))),
      kb(median(s.map((x) => x.startupCss))),
      median(s.map((x) => x.ms)).toFixed(0) + ' ms',
      kb(median(s.map((x) => x.laterJs))),
      kb(median(s.map((x) => x.laterCss))),
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(line(head));
    for (const r of table) console.log(line(r));
    console.log('\n"later" = loaded after the home screen was drawn (the other tabs\' start pages, lazily loaded screens).');
  } finally {
    await browser.close();
    await app.app.close();
    await blank.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
