// Runs the calls against the hosts the app was configured with, and judges each reply:
// reachable, JSON, its envelope, and every field its screens' readers take.
import { LEGACY_BASE, PAY_BASE } from '../../src/backend/config.ts';
import type { Envelope } from '../../src/backend/envelope.ts';
import { DOWNLOAD_PAGE } from '../../src/account/user-tab-logic.ts';
import { CALLS, type CheckContext, type ContractCall } from './calls.ts';
import { kindOf, ReadTrace } from './trace.ts';

export type Verdict = 'ok' | 'differs' | 'skipped';

export interface Row {
  call: string;
  /** "POST /index.php/..." as sent. */
  request: string;
  verdict: Verdict;
  differences: string[];
}

interface Exchange {
  request: string;
  status?: number;
  body?: string;
  error?: string;
}

const TIMEOUT_MS = 30_000;

function why(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  if ((error as Error).name === 'TimeoutError') return `no answer within ${TIMEOUT_MS / 1000} s`;
  return cause?.code ?? cause?.message ?? (error as Error).message;
}

/**
 * The app's requests go out through the real fetch; each exchange is noted for the call
 * that made it. Only the calls of the list are made, and they only read.
 */
function noteExchanges(): { take(): Exchange[] } {
  const real = globalThis.fetch;
  let noted: Exchange[] = [];
  globalThis.fetch = async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    const exchange: Exchange = { request: `${init?.method ?? 'GET'} ${url.pathname}` };
    noted.push(exchange);
    try {
      const res = await real(input, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
      exchange.status = res.status;
      exchange.body = await res.clone().text();
      return res;
    } catch (error) {
      exchange.error = why(error);
      throw error;
    }
  };
  return {
    take: () => {
      const out = noted;
      noted = [];
      return out;
    },
  };
}

function envelopeDifferences(reply: unknown, call: ContractCall): string[] {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return [`the reply is ${kindOf(reply)}, not an envelope record`];
  const r = reply as Envelope;
  const out: string[] = [];
  if (typeof r.status !== 'boolean') out.push(`status: ${kindOf(r.status)}, must be true or false`);
  else if (call.needsStatus && r.status === false) out.push(`status: false, the screen shows nothing (msg: ${typeof r.msg === 'string' ? r.msg : '-'})`);
  if (typeof r.msg !== 'string') out.push(`msg: ${kindOf(r.msg)}, must be a text`);
  if (!(call.payload in r)) out.push(`${call.payload}: missing`);
  return out;
}

/** The differences of one exchange before its JSON is read; null when there is JSON to read. */
function transportDifferences(exchange: Exchange | undefined): { differences: string[]; json?: unknown } {
  if (!exchange) return { differences: ['no request went out'] };
  if (exchange.error !== undefined) return { differences: [`unreachable: ${exchange.error}`] };
  const differences = exchange.status !== undefined && (exchange.status < 200 || exchange.status > 299) ? [`answered HTTP ${exchange.status}`] : [];
  try {
    return { differences, json: JSON.parse(exchange.body ?? '') };
  } catch {
    const start = (exchange.body ?? '').trim().slice(0, 40);
    return { differences: [...differences, start ? `not JSON: ${JSON.stringify(start)}` : 'not JSON: an empty body'] };
  }
}

async function checkCall(call: ContractCall, ctx: CheckContext, exchanges: { take(): Exchange[] }): Promise<Row> {
  const sent = call.request(ctx);
  if (typeof sent === 'string') return { call: call.name, request: '', verdict: 'skipped', differences: [sent] };
  await sent;
  const [exchange] = exchanges.take();
  const row: Row = { call: call.name, request: exchange?.request ?? '', verdict: 'ok', differences: [] };
  const { differences, json } = transportDifferences(exchange);
  row.differences.push(...differences);
  if (json !== undefined) {
    row.differences.push(...envelopeDifferences(json, call));
    const trace = new ReadTrace();
    let nothing = false;
    for (const read of call.readers) {
      const result = trace.read(json, read);
      if (result === null || result === undefined) nothing = true;
    }
    row.differences.push(...trace.differences());
    if (nothing) row.differences.push('the screen finds nothing to show in it');
    if (typeof json === 'object' && json !== null) call.keep?.(json as Envelope, ctx);
  }
  if (row.differences.length) row.verdict = 'differs';
  return row;
}

/** A host the app opens or posts to but never reads from at start-up: it must answer. */
async function checkHost(call: string, url: string, needsSuccess: boolean): Promise<Row> {
  const row: Row = { call, request: `GET ${new URL(url).pathname}`, verdict: 'ok', differences: [] };
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), redirect: 'manual' });
    await res.arrayBuffer();
    if (needsSuccess && (res.status < 200 || res.status > 399)) row.differences.push(`answered HTTP ${res.status}`);
  } catch (error) {
    row.differences.push(`unreachable: ${why(error)}`);
  }
  if (row.differences.length) row.verdict = 'differs';
  return row;
}

export interface CheckOptions {
  user: string | null;
  city: string;
  /** Whether --pay and --legacy were given (otherwise those hosts are not checked). */
  pay: boolean;
  legacy: boolean;
}

export async function runCheck(options: CheckOptions): Promise<Row[]> {
  const exchanges = noteExchanges();
  const ctx: CheckContext = { user: options.user, city: options.city, newsType: null };
  const rows: Row[] = [];
  for (const call of CALLS) rows.push(await checkCall(call, ctx, exchanges));
  // The download page is what the app opens on the payment host; the legacy host only
  // takes writes, so of it only an answer is asked for.
  if (options.pay) rows.push(await checkHost('payment host: download page', PAY_BASE + DOWNLOAD_PAGE, true));
  if (options.legacy) rows.push(await checkHost('legacy host', LEGACY_BASE + '/', false));
  return rows;
}

export function formatTable(rows: readonly Row[]): string {
  const head: Row = { call: 'call', request: 'request', verdict: 'verdict' as Verdict, differences: ['what differs'] };
  const all = [head, ...rows];
  const w1 = Math.max(...all.map((r) => r.call.length));
  const w2 = Math.max(...all.map((r) => r.request.length));
  const w3 = Math.max(...all.map((r) => r.verdict.length));
  const lines: string[] = [];
  for (const r of all) {
    const [first = '', ...rest] = r.differences;
    lines.push(`${r.call.padEnd(w1)}  ${r.request.padEnd(w2)}  ${r.verdict.padEnd(w3)}  ${first}`.trimEnd());
    for (const more of rest) lines.push(`${''.padEnd(w1 + w2 + w3 + 6)}${more}`);
  }
  return lines.join('\n');
}
