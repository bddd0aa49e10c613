// npm run contract-check -- --api URL [--pay URL] [--legacy URL] [--user PHONE] [--city NAME]
//
// Sends the read-only calls the screens begin with to a live backend, reads each reply with
// the screens' own readers and prints a table: call, verdict, what differs. Exits 1 when
// any reply differs from what the screens read, 2 on a wrong command line. It sends no write.
import { parseArgs } from 'node:util';

const USAGE = 'usage: npm run contract-check -- --api URL [--pay URL] [--legacy URL] [--user PHONE] [--city NAME]';

function fail(message: string): never {
  console.error(`contract-check: ${message}\n${USAGE}`);
  process.exit(2);
}

function base(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    fail(`--${name} ${value} is not an http(s) address`);
  }
  return value;
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      api: { type: 'string' },
      pay: { type: 'string' },
      legacy: { type: 'string' },
      user: { type: 'string' },
      // The city a login starts with.
      city: { type: 'string', default: '济南' },
    },
  }));
} catch (error) {
  fail((error as Error).message);
}
if (!values.api) fail('--api is required');

// The app's own configuration takes the hosts, as a build takes its VITE_* settings; the
// app's modules are loaded only after this (scripts/import-meta-env.mjs).
(globalThis as { __zelvioBuildEnv?: Record<string, string | undefined> }).__zelvioBuildEnv = {
  VITE_API_BASE: base('api', values.api),
  VITE_PAY_BASE: base('pay', values.pay),
  VITE_LEGACY_BASE: base('legacy', values.legacy),
};
const { formatTable, runCheck } = await import('./contract/check.ts');
const rows = await runCheck({ user: values.user?.trim() || null, city: values.city, pay: values.pay !== undefined, legacy: values.legacy !== undefined });
console.log(formatTable(rows));
const differing = rows.filter((r) => r.verdict === 'differs').length;
console.log(
  differing ? `\n${differing} of ${rows.length} calls differ from what the screens read` : `\nall ${rows.length} calls answer as the screens read them`,
);
process.exitCode = differing ? 1 : 0;
