// The three hosts a build talks to, read from its VITE_* settings, and what follows from
// them: the page's Content-Security-Policy and the phone shell's allow-list. One reading
// for both, so the shell never allows a host the page does not, nor the other way round.

export type HostName = 'api' | 'pay' | 'legacy';

export const HOST_SETTINGS: Record<HostName, string> = {
  api: 'VITE_API_BASE',
  pay: 'VITE_PAY_BASE',
  legacy: 'VITE_LEGACY_BASE',
};

/** Each host's origin; null where the setting is empty (the page's own origin is used). */
export type Hosts = Record<HostName, string | null>;

export class HostError extends Error {}

function originOf(setting: string, value: string | undefined): string | null {
  const v = (value ?? '').trim();
  if (!v) return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new HostError(`${setting}=${v} is not an address (expected e.g. https://api.example.com)`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new HostError(`${setting}=${v} is not an http(s) address`);
  if (url.username || url.password) throw new HostError(`${setting}=${v} carries a user name or password`);
  return url.origin;
}

/** The hosts of a build's settings. Throws a HostError on a value that is no http(s) address. */
export function hostsFrom(env: Record<string, string | undefined>): Hosts {
  return {
    api: originOf(HOST_SETTINGS.api, env.VITE_API_BASE),
    pay: originOf(HOST_SETTINGS.pay, env.VITE_PAY_BASE),
    legacy: originOf(HOST_SETTINGS.legacy, env.VITE_LEGACY_BASE),
  };
}

/**
 * The hosts of a release: all three set, each https. A phone shell has no origin of its
 * own that could stand in for a missing host, and plain http would send the users' phone
 * numbers and payments in the clear.
 */
export function releaseHosts(env: Record<string, string | undefined>): Record<HostName, string> {
  const hosts = hostsFrom(env);
  const problems: string[] = [];
  for (const name of Object.keys(HOST_SETTINGS) as HostName[]) {
    const origin = hosts[name];
    if (origin === null) problems.push(`${HOST_SETTINGS[name]} is not set`);
    else if (!origin.startsWith('https://')) problems.push(`${HOST_SETTINGS[name]}=${origin} is not https`);
  }
  if (problems.length) throw new HostError(`a release build needs three https hosts: ${problems.join('; ')}`);
  return hosts as Record<HostName, string>;
}

/** The distinct origins the app may reach: 'self' stands for a host left to the page's own origin. */
export function allowedSources(hosts: Hosts): string[] {
  const sources = (Object.keys(HOST_SETTINGS) as HostName[]).map((name) => hosts[name] ?? "'self'");
  return [...new Set(sources)];
}

/**
 * The page's policy. Requests, pictures and media (the demands' recordings) go to the
 * three hosts and nowhere else; pictures and clips the app makes itself are data: and
 * blob: addresses.
 */
export function contentSecurityPolicy(hosts: Hosts): string {
  const to = allowedSources(hosts).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${to} data: blob:`,
    `media-src ${to} data: blob:`,
    `connect-src ${to}`,
    "font-src 'self' data:",
    "frame-src 'none'",
  ].join('; ');
}

const CSP_META = /(<meta\b[^>]*http-equiv\s*=\s*["']Content-Security-Policy["'][^>]*\bcontent\s*=\s*")[^"]*(")/i;

/** The page with its policy meta tag set to `policy`; throws when the page has no such tag. */
export function withPolicy(html: string, policy: string): string {
  if (!CSP_META.test(html)) throw new HostError('index.html has no Content-Security-Policy meta tag to fill');
  return html.replace(CSP_META, (_m, head: string, tail: string) => head + policy + tail);
}
