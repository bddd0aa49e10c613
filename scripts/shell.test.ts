/*
 * Runs the shell script as a user would, through npm in a child process, and checks the Cordova
 * project it writes. The plugin table is compared with the README without a build. One run with
 * bad settings must fail and leave no folder, and one with good settings is handed on to the
 * Cordova CLI, whose prepared Android files are then compared with the project's files, the plugin
 * list and the settings. The projects go into temporary folders that are removed after the last
 * test.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { SHELL_PLUGINS } from '../src/platform/plugins.ts';
import { pluginTable } from './shell.ts';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * An absolute path, because the CLI runs with the temporary project as its working folder, outside
 * this repository's node_modules.
 */
const CORDOVA = path.join(ROOT, 'node_modules', '.bin', 'cordova');
const SETTINGS = {
  VITE_API_BASE: 'https://api.example.com',
  VITE_PAY_BASE: 'https://pay.example.com',
  VITE_LEGACY_BASE: 'https://old.example.com',
  VITE_APP_ID: 'com.example.zelvio',
  ZELVIO_WECHAT_APP_ID: 'wx0123456789abcdef',
};
/**
 * These settings are bare origins without path or slash, so they can be compared directly with
 * what the page and the config contain.
 */
const HOSTS = [SETTINGS.VITE_API_BASE, SETTINGS.VITE_PAY_BASE, SETTINGS.VITE_LEGACY_BASE];

const temp: string[] = [];
afterAll(() => temp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-shell-'));
  temp.push(dir);
  return dir;
}

/**
 * The folder after the -- goes to the script and not to npm. The given settings override those of
 * the surrounding environment.
 */
const shell = (dir: string, env: Record<string, string>) => run('npm', ['run', '--silent', 'shell', '--', dir], { cwd: ROOT, env: { ...process.env, ...env } });

/** Every file below a folder, as paths relative to it. */
function files(dir: string): string[] {
  // The recursive listing also returns folders; they map to an empty array, which flatMap drops.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((e) => (e.isFile() ? [path.relative(dir, path.join(e.parentPath, e.name))] : []));
}

/** The cells of a Markdown table's rows, however the table is aligned. */
const cells = (table: string) =>
  table
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[-| ]+\|$/.test(line))
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );

describe('npm run shell', () => {
  it("prints the platform layer's plugin list in the README", () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    // The table runs from its header to the first blank line after it. The second search starts at
    // the header, since an earlier blank line would otherwise end the slice too soon.
    const table = readme.slice(readme.indexOf('| Plugin '), readme.indexOf('\n\n', readme.indexOf('| Plugin ')));
    expect(cells(table)).toEqual(cells(pluginTable()));
    // The extra row is the header; the dashed line below it is dropped by cells.
    expect(cells(table)).toHaveLength(SHELL_PLUGINS.length + 1);
  });

  it('refuses settings a release cannot have, and writes nothing', async () => {
    // Just the parent folder is created here, so the existence check at the end tells whether the
    // script wrote anything.
    const dir = path.join(tempDir(), 'shell');
    // Three settings are wrong at once, and the messages below must come from this single run: the
    // script has to gather its problems, not stop at the first.
    const failed = await shell(dir, { ...SETTINGS, VITE_LEGACY_BASE: 'http://old.example.com', ZELVIO_WECHAT_APP_ID: '', VITE_APP_ID: 'zelvio' }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain('VITE_LEGACY_BASE=http://old.example.com is not https');
    expect(failed?.stderr).toContain('ZELVIO_WECHAT_APP_ID is not set');
    expect(failed?.stderr).toContain('VITE_APP_ID must be');
    expect(fs.existsSync(dir)).toBe(false);
  }, 60_000);

  it("writes a project that the Cordova CLI prepares for Android: the app's files, each plugin, the hosts and the permissions", async () => {
    const dir = tempDir();
    await shell(dir, SETTINGS);
    const page = fs.readFileSync(path.join(dir, 'www', 'index.html'), 'utf8');
    // The order matters: cordova.js has to stand before the app's module script, with nothing but
    // whitespace between them.
    expect(page).toMatch(/<script src="cordova.js"><\/script>\s*<script type="module"/);
    expect(page).toContain(`connect-src ${HOSTS.join(' ')};`);
    const built = files(path.join(dir, 'www'));
    expect(built.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);

    // No Android SDK: preparing needs only the packages, which come from npm.
    await run(CORDOVA, ['prepare', 'android', '--no-telemetry'], { cwd: dir, env: { ...process.env, CI: 'true' }, maxBuffer: 16 * 1024 * 1024 });

    const main = path.join(dir, 'platforms', 'android', 'app', 'src', 'main');
    const web = path.join(main, 'assets', 'www');
    // Compared byte for byte, with the file name as the failure message. The check goes one way,
    // from the project to the platform, because Cordova adds files of its own there, such as
    // cordova.js.
    for (const file of built) expect(fs.readFileSync(path.join(web, file)).equals(fs.readFileSync(path.join(dir, 'www', file))), file).toBe(true);
    expect(fs.existsSync(path.join(web, 'cordova.js'))).toBe(true);

    const installed = JSON.parse(fs.readFileSync(path.join(dir, 'platforms', 'android', 'android.json'), 'utf8')) as {
      installed_plugins: Record<string, unknown>;
    };
    // Both lists are sorted, so install order does not count, but a missing plugin fails the test
    // and so does an additional one.
    expect(Object.keys(installed.installed_plugins).sort()).toEqual(SHELL_PLUGINS.map((p) => p.name).sort());
    const pluginScripts = fs.readFileSync(path.join(web, 'cordova_plugins.js'), 'utf8');
    for (const plugin of SHELL_PLUGINS) expect(pluginScripts, plugin.name).toContain(`"pluginId": "${plugin.name}"`);

    const config = fs.readFileSync(path.join(main, 'res', 'xml', 'config.xml'), 'utf8');
    expect(config).toMatch(/<widget [^>]*id="com\.example\.zelvio"/);
    expect(config).toMatch(/<widget [^>]*version="20\.0\.3"/);
    // The access entries must equal the three hosts in the same order, so an extra entry fails as
    // well.
    expect([...config.matchAll(/<access origin="([^"]*)"/g)].map((m) => m[1])).toEqual(HOSTS);
    expect(config).not.toMatch(/(origin|href)="(https?:\/\/)?\*/);
    expect(config).toContain('<preference name="WECHATAPPID" value="wx0123456789abcdef" />');

    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    for (const permission of ['CAMERA', 'RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO']) {
      // The backslashes are doubled because the pattern is built from a template string; a single
      // one would be lost and the dots would match any character.
      expect(manifest, permission).toMatch(new RegExp(`<uses-permission [^>]*android:name="android\\.permission\\.${permission}"`));
    }
  }, 300_000);
});
