/*
 * Checks how a build's three host settings end up in the page's Content-Security-Policy, first by
 * calling the functions directly and then by starting real builds as child processes. The first
 * group passes settings as plain objects and compares the resulting directives, page text or error
 * messages. The second puts the settings into the environment, sends the build to a temporary
 * folder and reads the page written there; a server started on that folder must send matching
 * sources in its header. The temporary folders are collected in one list and deleted after the
 * last test.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app.ts';
import { contentSecurityPolicy, HostError, hostsFrom, releaseHosts, withPolicy } from './release-hosts.ts';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const HOSTS = { VITE_API_BASE: 'https://api.example.com/', VITE_PAY_BASE: 'https://pay.example.com', VITE_LEGACY_BASE: 'https://old.example.com:8443/base' };
const ORIGINS = ['https://api.example.com', 'https://pay.example.com', 'https://old.example.com:8443'];

/** The sources a directive of a policy lists. */
function directive(policy: string, name: string): string[] {
  // The first word of a part is its name and the rest are its sources, so "img-src a b" gives a
  // and b. An absent directive gives an empty list, as does one without sources.
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name);
  return found ? found.slice(1) : [];
}

const temp: string[] = [];
afterAll(() => temp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the hosts of a build', () => {
  it('lists exactly the three origins where the app connects, loads pictures and media', () => {
    const policy = contentSecurityPolicy(hostsFrom(HOSTS));
    for (const name of ['connect-src', 'img-src', 'media-src']) {
      // data: and blob: are dropped first because the picture and media directives carry them and
      // connect-src does not. The order counts too: api, pay, legacy.
      expect(directive(policy, name).filter((s) => !['data:', 'blob:'].includes(s))).toEqual(ORIGINS);
    }
    expect(policy).not.toMatch(/(^|\s)https?:(\s|;|$)/);
  });

  it("stands for an unset host with the page's own origin, once", () => {
    expect(directive(contentSecurityPolicy(hostsFrom({})), 'connect-src')).toEqual(["'self'"]);
    expect(directive(contentSecurityPolicy(hostsFrom({ VITE_PAY_BASE: 'https://pay.example.com' })), 'connect-src')).toEqual([
      "'self'",
      'https://pay.example.com',
    ]);
  });

  it.each([
    ['an http host', { ...HOSTS, VITE_PAY_BASE: 'http://pay.example.com' }, /VITE_PAY_BASE=http:\/\/pay.example.com is not https/],
    ['a missing host', { ...HOSTS, VITE_LEGACY_BASE: ' ' }, /VITE_LEGACY_BASE is not set/],
    ['no address', { ...HOSTS, VITE_API_BASE: 'api.example.com' }, /VITE_API_BASE=api.example.com is not an address/],
    ['another scheme', { ...HOSTS, VITE_API_BASE: 'ftp://api.example.com' }, /not an http\(s\) address/],
    ['a password', { ...HOSTS, VITE_API_BASE: 'https://u:p@api.example.com' }, /user name or password/],
  ])('a release refuses %s', (_name, env, message) => {
    // Two calls, because one toThrow checks either the class or the message.
    expect(() => releaseHosts(env)).toThrow(HostError);
    expect(() => releaseHosts(env)).toThrow(message);
  });

  it('fills the policy tag however it is laid out, and refuses a page without one', () => {
    const page = '<head><meta\n  http-equiv="Content-Security-Policy"\n  content="default-src *"\n/></head>';
    expect(withPolicy(page, "connect-src 'self'")).toBe('<head><meta\n  http-equiv="Content-Security-Policy"\n  content="connect-src \'self\'"\n/></head>');
    expect(() => withPolicy('<head></head>', 'x')).toThrow(HostError);
  });
});

describe('npm run build and build:release', () => {
  it('writes the hosts into the page, and the stand-in repeats the page policy in its header', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-build-'));
    temp.push(out);
    // HOSTS is spread after process.env so that hosts set on the developer's machine cannot change
    // the result.
    await run('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, env: { ...process.env, ...HOSTS, ZELVIO_OUT_DIR: out } });
    const page = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(directive(policy, 'connect-src')).toEqual(ORIGINS);

    // The data folder lies inside the build folder, so the clean-up after the tests removes it
    // too. The request is injected into the app and needs no open port.
    const standIn = await buildServer({ host: '127.0.0.1', port: 0, dataDir: path.join(out, 'data'), staticDir: out, demo: true, logLevel: 'silent' });
    try {
      const header = String((await standIn.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(directive(header, 'connect-src')).toEqual(ORIGINS);
      expect(directive(header, 'img-src')).toEqual([...ORIGINS, 'data:', 'blob:']);
    } finally {
      await standIn.app.close();
    }
  }, 120_000);

  it('refuses a release build with a host that is not https, before building', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-build-'));
    temp.push(out);
    // A failed run rejects, and the second handler turns that into a value whose code and stderr
    // can be checked; a run that succeeds gives null.
    const failed = await run('npm', ['run', 'build:release'], {
      cwd: ROOT,
      env: { ...process.env, ...HOSTS, VITE_API_BASE: 'http://api.example.com', ZELVIO_OUT_DIR: out },
    }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).not.toBe(0);
    expect(failed?.stderr).toContain('VITE_API_BASE=http://api.example.com is not https');
    // The folder exists before the run, so an empty listing shows that nothing was built into it.
    expect(fs.readdirSync(out)).toEqual([]);
  }, 60_000);
});
