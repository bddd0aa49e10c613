import type { Page } from '@playwright/test';
import { overrideReply } from './fixtures';

/**
 * Faulty replies a backend can give. Each screen's fault test runs its calls through
 * every row: the screen must stay as its rules say, with no page error and no markup
 * executed (the markup rows set window.__xss if they ever run).
 */
export interface Fault {
  name: string;
  /**
   * What the app can make of the reply: `unreadable` (transport failure, not an envelope:
   * the call ends silently), `no-status` (an envelope whose status is missing: not a
   * success), or `ok` (status true).
   */
  reply: 'unreadable' | 'no-status' | 'ok';
  /** How many records its lists hold (infor, data and list alike). */
  records: number;
  /** Every text of its records carries markup. */
  markup: boolean;
  /** Installs the fault for one backend path. */
  apply(page: Page, path: string): Promise<void>;
}

export const XSS = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>';

const json = (name: string, outcome: Omit<Fault, 'name' | 'apply'>, body: unknown): Fault => ({
  name,
  ...outcome,
  apply: (page, path) => overrideReply(page, path, body as object),
});
const UNREADABLE = { reply: 'unreadable', records: 0, markup: false } as const;

export const FAULTS: Fault[] = [
  { name: 'transport failure', ...UNREADABLE, apply: (page, path) => overrideReply(page, path, '', { abort: true }) },
  {
    name: 'HTML error page',
    ...UNREADABLE,
    apply: (page, path) => overrideReply(page, path, '<html><body><h1>502 Bad Gateway</h1></body></html>', { status: 502, contentType: 'text/html' }),
  },
  { name: 'body that is not JSON', ...UNREADABLE, apply: (page, path) => overrideReply(page, path, 'status=true&msg=ok', { contentType: 'text/plain' }) },
  { name: 'empty body', ...UNREADABLE, apply: (page, path) => overrideReply(page, path, '', { contentType: 'application/json' }) },
  json('status missing', { reply: 'no-status', records: 0, markup: false }, { msg: 'x', infor: [] }),
  json('infor null', { reply: 'ok', records: 0, markup: false }, { status: true, msg: 'x', infor: null, data: null, list: null }),
  json('infor of the wrong type', { reply: 'ok', records: 0, markup: false }, { status: true, msg: 'x', infor: 'nope', data: 42, list: 'x' }),
  json('a JSON array instead of an object', UNREADABLE, [1, 2, 3]),
];

/** A reply whose lists hold 10,000 records of the given shape (every field carries markup). */
export function bigList(record: (i: number) => Record<string, unknown>): Fault {
  const list = Array.from({ length: 10_000 }, (_, i) => record(i));
  return json('a 10,000-element list', { reply: 'ok', records: list.length, markup: true }, { status: true, msg: XSS, infor: list, data: list, list });
}

/** A reply whose every text carries markup. */
export function markup(infor: unknown, extra: Record<string, unknown> = {}): Fault {
  return json(
    'texts carrying markup',
    { reply: 'ok', records: Array.isArray(infor) ? infor.length : 1, markup: true },
    { status: true, msg: XSS, infor, ...extra },
  );
}

export async function markupRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __xss?: number }).__xss === 1);
}
