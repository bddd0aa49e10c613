// What a person does and sees: a finger that touches what is drawn where it is drawn, an eye
// that reads the colours and boxes the browser computed, not the classes the code set.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the framework moves in and out over the screen: overlays, their backdrops and pages. */
export const OVERLAYS =
  '.dialog, .popover, .actions-modal, .popup, .sheet-modal, .login-screen, .picker, .photo-browser, .toast, .modal-backdrop, .popover-backdrop, .actions-backdrop, .sheet-backdrop, .page, .navbar, .navbar-bg, .navbar-inner, .toolbar, .tabbar, .view';

/**
 * Waits until every finite animation and transition has ended, and no new one started in
 * the two frames after: in the element and all inside it when one is given, otherwise of
 * the overlays and pages themselves (OVERLAYS; a carousel turning on its own inside a page
 * is not waited for). Endless ones (a spinning preloader) are not waited for either.
 */
export async function transitionsDone(page: Page, scope?: Locator): Promise<void> {
  await (scope ?? page.locator(':root')).evaluate(
    async (root, only) => {
      const finite = () =>
        root
          .getAnimations({ subtree: true })
          .filter(
            (a) =>
              a.playState === 'running' &&
              a.effect?.getComputedTiming().iterations !== Infinity &&
              (!only || ((a.effect as KeyframeEffect | null)?.target?.matches(only) ?? false)),
          );
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (let running = finite(); running.length; running = finite()) {
        // A cancelled animation rejects its promise: it has ended all the same.
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
        await frame();
      }
      await frame();
    },
    scope ? null : OVERLAYS,
  );
}

/**
 * Where a finger would touch the element: the centre of its on-screen box, once the box has
 * stopped moving. Fails (after the expect timeout) when that point is outside the viewport
 * or another element is drawn over it there; nothing is scrolled into view.
 */
export async function touchPoint(target: Locator): Promise<Point> {
  let point: Point = { x: 0, y: 0 };
  await expect
    .poll(
      async () => {
        const seen = await target.evaluate(async (el) => {
          const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const before = el.getBoundingClientRect();
          await frame();
          const r = el.getBoundingClientRect();
          if (r.x !== before.x || r.y !== before.y || r.width !== before.width || r.height !== before.height) return { why: 'still moving' };
          if (r.width === 0 || r.height === 0) return { why: 'not drawn (zero box)' };
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return { why: `off-screen at ${Math.round(x)},${Math.round(y)}` };
          const hit = document.elementFromPoint(x, y);
          if (!hit) return { why: 'nothing drawn there' };
          if (hit !== el && !el.contains(hit)) {
            const name = `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ''}${[...hit.classList].map((c) => `.${c}`).join('')}`;
            return { why: `covered by ${name}` };
          }
          return { why: '', x, y };
        });
        if (!seen.why) point = { x: seen.x!, y: seen.y! };
        return seen.why;
      },
      { message: 'the element is on screen and nothing covers its centre' },
    )
    .toBe('');
  return point;
}

/**
 * A finger's tap at the point where the element is drawn: fails when it is covered there or
 * off-screen (it is not scrolled into view). Waits for the element to be visible and still.
 */
export async function tapVisible(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const { x, y } = await touchPoint(target);
  await page.touchscreen.tap(x, y);
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export interface SwipeOptions {
  /** How far the finger travels, in CSS pixels (negative: to the left or up). */
  dx?: number;
  dy?: number;
  /** Touch moves between the start and the end (more: a slower finger). */
  steps?: number;
  /** Where the finger lands, relative to the element's box; its centre by default. */
  from?: Point;
}

/**
 * A finger swipe on the element with real touch events (touchstart, touchmove, touchend):
 * it lands where the element is drawn (failing as tapVisible does when it cannot be
 * reached) and travels by dx, dy. Returns once the page has drawn the end of the gesture.
 */
export async function touchSwipe(page: Page, target: Locator, { dx = 0, dy = 0, steps = 8, from }: SwipeOptions = {}): Promise<void> {
  await expect(target).toBeVisible();
  let start = await touchPoint(target);
  if (from) {
    const box = (await target.boundingBox())!;
    start = { x: box.x + from.x, y: box.y + from.y };
  }
  const session = await cdp(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [] });
  await touch('touchStart', start);
  for (let i = 1; i <= steps; i++) await touch('touchMove', { x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps });
  await touch('touchEnd');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Opens a swipe row by a finger swipe (to the left for its right-hand actions) and waits
 * until it has come to rest open. Its revealed actions are then where a finger can reach
 * them: tap them with tapVisible.
 */
export async function swipeOpen(page: Page, row: Locator, side: 'right' | 'left' = 'right'): Promise<void> {
  const width = await row.locator(`.swipeout-actions-${side}`).evaluate((el) => el.getBoundingClientRect().width);
  // Past half the actions' width opens the row however slow the finger is; not so far that
  // it overswipes into the outermost action.
  const distance = Math.max(24, width * 0.8);
  await touchSwipe(page, row.locator('.swipeout-content').first(), { dx: side === 'right' ? -distance : distance });
  await expect(row).toHaveClass(/swipeout-opened/);
  await transitionsDone(page, row);
}

/** A property of the element's computed style, as the browser resolved it (e.g. "rgb(255, 255, 255)"). */
export async function computedStyle(target: Locator, property: string, pseudo?: string): Promise<string> {
  return target.evaluate((el, [p, ps]) => getComputedStyle(el, ps ?? null).getPropertyValue(p), [property, pseudo] as const);
}

/**
 * The part of the element's box the user can see: its box cut to the viewport and to every
 * ancestor that clips its overflow. Null when nothing of it is on screen.
 */
export async function onScreenBox(target: Locator): Promise<Box | null> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, window.innerWidth);
    let bottom = Math.min(r.bottom, window.innerHeight);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      left = Math.max(left, c.left);
      top = Math.max(top, c.top);
      right = Math.min(right, c.right);
      bottom = Math.min(bottom, c.bottom);
    }
    return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
  });
}

/** The red, green, blue and alpha (0 to 1) of a computed colour such as "rgba(0, 0, 0, 0.5)". */
export function parseColour(text: string): [number, number, number, number] | null {
  const m = /^rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+%?))?\)$/.exec(text.trim());
  if (!m) return null;
  const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
  return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
}

/**
 * The loading indicator is drawn where the user looks: visible with a non-zero box on
 * screen, not faded out by itself or an ancestor, and its arc (the svg stroke of the
 * framework's preloader) drawn in a colour that is not transparent.
 */
export async function expectVisibleLoading(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await onScreenBox(target);
  expect(box, 'the loading indicator has a box on screen').not.toBeNull();
  expect(Math.min(box!.width, box!.height), 'the loading indicator is large enough to see').toBeGreaterThan(4);
  const drawn = await target.evaluate((el) => {
    let opacity = 1;
    for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
    const arcs = [...el.querySelectorAll('svg circle, svg path')].map((arc) => {
      const s = getComputedStyle(arc);
      const r = arc.getBoundingClientRect();
      return { stroke: s.stroke, width: parseFloat(s.strokeWidth), visible: s.visibility === 'visible' && s.display !== 'none', area: r.width * r.height };
    });
    return { opacity, visibility: getComputedStyle(el).visibility, arcs };
  });
  expect(drawn.visibility, 'the loading indicator is not hidden').toBe('visible');
  expect(drawn.opacity, 'the loading indicator is not faded out').toBeGreaterThan(0.1);
  const seen = drawn.arcs.filter((a) => a.visible && a.area > 0 && a.width > 0 && (parseColour(a.stroke)?.[3] ?? 0) > 0);
  expect(seen.length, `the loading indicator draws an arc in a visible colour (arcs: ${JSON.stringify(drawn.arcs)})`).toBeGreaterThan(0);
}

/**
 * Logs in as a person does: on the login screen (open, as it is when no one is logged in),
 * in login mode, types the phone and the password and taps "登录", then waits until the
 * screen has closed and its transition ended.
 */
export async function loginThroughScreen(page: Page, phone: string, password: string): Promise<void> {
  const screen = page.locator('.login-screen.modal-in');
  await expect(screen).toBeVisible();
  await transitionsDone(page, screen);
  if (!(await page.locator('#btn-login').isVisible())) await tapVisible(page, page.locator('#btn-to-login'));
  for (const [field, value] of [
    ['#input-username', phone],
    ['#input-password', password],
  ]) {
    await tapVisible(page, page.locator(field));
    await page.locator(field).fill(value);
  }
  const reply = page.waitForResponse((r) => /\/token\/login$/i.test(new URL(r.url()).pathname));
  await tapVisible(page, page.locator('#btn-login'));
  await reply;
  await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
  await transitionsDone(page);
}

/**
 * Logs out as a person does: taps the "我的" tab in the tab bar, then "注销登录" on its
 * profile card, and waits until the login screen has opened over the app.
 */
export async function logoutThroughScreen(page: Page): Promise<void> {
  await tapVisible(page, page.locator('#shophide a[data-tabname="user"]'));
  await expect(page.locator('#view-user')).toHaveClass(/tab-active/);
  await transitionsDone(page);
  await tapVisible(page, page.locator('#user-logout'));
  const screen = page.locator('.login-screen.modal-in');
  await expect(screen).toBeVisible();
  await transitionsDone(page, screen);
}

// ---------------------------------------------------------------------------------------
// Numbered pictures: each has its own fill colour and its number drawn in white, so both
// its bytes and its pixels tell it from the others.

/** The fill colours of pictures 1, 2, 3 … (picture n has PICTURE_COLOURS[(n - 1) % 10]). */
export const PICTURE_COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [229, 57, 53],
  [30, 136, 229],
  [67, 160, 71],
  [253, 216, 53],
  [142, 36, 170],
  [251, 140, 0],
  [0, 172, 193],
  [109, 76, 65],
  [216, 27, 96],
  [84, 110, 122],
];

// Digits 0 to 9 as 3 by 5 dots, row by row.
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];
const SIDE = 48;
const DOT = 4;

/** The white dots of the number, as [x, y] of their top-left corners in a SIDE by SIDE picture. */
function numberDots(n: number, side: number, dot: number, digits: string[]): Array<[number, number]> {
  const text = String(n);
  const width = text.length * 4 * dot - dot;
  const left = Math.floor((side - width) / 2);
  const top = Math.floor((side - 5 * dot) / 2);
  const dots: Array<[number, number]> = [];
  [...text].forEach((d, k) => {
    const pattern = digits[Number(d)];
    for (let i = 0; i < 15; i++) if (pattern[i] === '1') dots.push([left + k * 4 * dot + (i % 3) * dot, top + Math.floor(i / 3) * dot]);
  });
  return dots;
}

/** Picture n (from 1) as PNG bytes, for a file chooser. */
export function numberedPng(n: number): Buffer {
  const png = new PNG({ width: SIDE, height: SIDE });
  const [r, g, b] = PICTURE_COLOURS[(n - 1) % PICTURE_COLOURS.length];
  for (let i = 0; i < SIDE * SIDE; i++) png.data.set([r, g, b, 255], i * 4);
  for (const [x0, y0] of numberDots(n, SIDE, DOT, DIGITS))
    for (let y = y0; y < y0 + DOT; y++) for (let x = x0; x < x0 + DOT; x++) png.data.set([255, 255, 255, 255], (y * SIDE + x) * 4);
  return PNG.sync.write(png);
}

/**
 * The script that gives the page window.__numberedPicture(n): picture n as the bare base64
 * of a JPEG, drawn on a canvas (the camera's format). fakePlatform installs it.
 */
export const NUMBERED_PICTURE_SCRIPT = `window.__numberedPicture = (() => {
  const colours = ${JSON.stringify(PICTURE_COLOURS)};
  const digits = ${JSON.stringify(DIGITS)};
  const numberDots = ${numberDots.toString()};
  const kept = new Map();
  return (n) => {
    if (!kept.has(n)) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = ${SIDE};
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = 'rgb(' + colours[(n - 1) % colours.length].join(',') + ')';
      ctx.fillRect(0, 0, ${SIDE}, ${SIDE});
      ctx.fillStyle = '#fff';
      for (const [x, y] of numberDots(n, ${SIDE}, ${DOT}, digits)) ctx.fillRect(x, y, ${DOT}, ${DOT});
      kept.set(n, canvas.toDataURL('image/jpeg', 0.95).replace(/^data:image\\/jpeg;base64,/, ''));
    }
    return kept.get(n);
  };
})();`;

/** Picture n (from 1) as the fake camera returns it: the bare base64 of a JPEG. Needs fakePlatform. */
export async function numberedPicture(page: Page, n: number): Promise<string> {
  return page.evaluate((k) => (window as unknown as { __numberedPicture(n: number): string }).__numberedPicture(k), n);
}

/**
 * Which numbered picture an image shows (its number from 1, by its fill colour; 0 when it
 * is none of them), for each image the locator matches, in order: a picture source (img
 * src, a data URL or an address) or a CSS background image.
 */
export async function pictureNumbers(target: Locator): Promise<number[]> {
  const sources = await target.evaluateAll((els) =>
    els.map((el) => (el instanceof HTMLImageElement ? el.currentSrc || el.src : (/url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? ''))),
  );
  const page = target.page();
  const numbers: number[] = [];
  for (const src of sources) numbers.push(await pictureNumberOf(page, src));
  return numbers;
}

/** Which numbered picture a source shows (a data URL, bare JPEG base64, or an address): its number, 0 when none. */
export async function pictureNumberOf(page: Page, source: string): Promise<number> {
  // Bare JPEG base64 begins "/9j/", which is no address.
  const src = /^(data:|https?:|\/(?!9j\/))/.test(source) ? source : `data:image/jpeg;base64,${source}`;
  const rgb = await page.evaluate(
    (s) =>
      new Promise<number[] | null>((done) => {
        const img = new Image();
        img.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          // A corner: the fill, away from the number.
          done([...ctx.getImageData(2, 2, 1, 1).data.slice(0, 3)]);
        };
        img.onerror = () => done(null);
        img.src = s;
      }),
    src,
  );
  if (!rgb) return 0;
  let best = 0;
  let bestDistance = 40 * 40 * 3;
  PICTURE_COLOURS.forEach((c, i) => {
    const d = (c[0] - rgb[0]) ** 2 + (c[1] - rgb[1]) ** 2 + (c[2] - rgb[2]) ** 2;
    if (d < bestDistance) {
      best = i + 1;
      bestDistance = d;
    }
  });
  return best;
}

/**
 * A fake file chooser: each time the page opens one, it is given the next numbered
 * picture as a PNG file (picture-1.png, picture-2.png, …). Returns how many were given.
 */
export function fakeChooser(page: Page): { given(): number } {
  let n = 0;
  page.on('filechooser', (chooser) => {
    n++;
    void chooser.setFiles({ name: `picture-${n}.png`, mimeType: 'image/png', buffer: numberedPng(n) }).catch(() => undefined);
  });
  return { given: () => n };
}

/**
 * The background colour the eye sees behind the element: the computed background of the
 * element or of its nearest ancestor whose background is not transparent.
 */
export async function backgroundSeen(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const colour = getComputedStyle(a).backgroundColor;
      if (colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour)) return colour;
    }
    return 'rgb(255, 255, 255)';
  });
}
