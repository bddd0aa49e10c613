// npm run shell -- DIR: a Cordova project in DIR, ready for `cordova prepare android` and,
// on a machine with the Android SDK, `cordova build android`. Its www/ is a release build
// of this client for the three hosts of the VITE_* settings, which are also the only
// hosts its allow-list names.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { HostError, releaseHosts, type HostName } from './release-hosts.ts';
import { SHELL_PLATFORM, SHELL_PLUGINS, type AndroidPermission } from '../src/platform/plugins.ts';
import { APP_NAME } from '../src/shell/settings.ts';
import { versioncode } from '../src/shell/version.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * An id needs at least two dot-separated parts, each starting with a letter and holding only
 * letters, digits and underscores: com.example passes, while zelvio, com.1app and com.my-app fail.
 */
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export interface ShellSettings {
  appId: string;
  name: string;
  version: string;
  versionCode: number;
  hosts: Record<HostName, string>;
  /** Plugin install variables by plugin, from their settings. */
  variables: Record<string, Record<string, string>>;
}

/**
 * The ampersand goes first: replaced last, it would turn the &lt; made from < into &amp;lt;.
 * Apostrophes stay as they are, so a value belongs in element text or a double-quoted attribute.
 */
const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The settings of a shell, or the list of what is missing or wrong. */
export function shellSettings(env: Record<string, string | undefined>): ShellSettings {
  // Problems are gathered instead of thrown one by one, so a single run reports everything that
  // has to be set.
  const problems: string[] = [];
  let hosts: Record<HostName, string> | null = null;
  try {
    hosts = releaseHosts(env);
  } catch (error) {
    // Only a HostError describes bad settings; any other exception is a real failure and keeps its
    // own stack.
    if (!(error instanceof HostError)) throw error;
    problems.push(error.message);
  }
  const appId = (env.VITE_APP_ID ?? '').trim();
  if (!APP_ID.test(appId)) problems.push(`VITE_APP_ID must be the application id the shell is published under, e.g. com.example.zelvio (got "${appId}")`);
  const variables: Record<string, Record<string, string>> = {};
  for (const plugin of SHELL_PLUGINS) {
    for (const [variable, setting] of Object.entries(plugin.variables ?? {})) {
      const value = (env[setting] ?? '').trim();
      if (!value) problems.push(`${setting} is not set (${plugin.name} needs it as ${variable})`);
      // The inner record appears with a plugin's first variable, so a plugin without variables has
      // no entry here and packageJson fills in an empty one. An empty value is stored too, but its
      // recorded problem makes the function throw below.
      (variables[plugin.name] ??= {})[variable] = value;
    }
  }
  if (problems.length || !hosts) throw new HostError(problems.join('\n'));
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };
  return { appId, name: APP_NAME, version: pkg.version, versionCode: versioncode, hosts, variables };
}

/** Every permission the plugins need, each once. */
export function permissions(): AndroidPermission[] {
  const byName = new Map<string, AndroidPermission>();
  // The map is keyed by permission name. A repeated name keeps the place of its first appearance,
  // so the order follows SHELL_PLUGINS and the output is stable between runs.
  for (const plugin of SHELL_PLUGINS) for (const p of plugin.permissions) byName.set(p.name, p);
  return [...byName.values()];
}

/** The plugin table of the README: the same list, as Markdown. */
export function pluginTable(): string {
  // The last cell of a row: android.permission.CAMERA with a maxSdk of 28 would read "CAMERA (up
  // to API 28)", followed by the install variables, all separated by commas.
  const needs = (p: (typeof SHELL_PLUGINS)[number]) =>
    [
      ...p.permissions.map((q) => q.name.replace('android.permission.', '') + (q.maxSdk ? ` (up to API ${q.maxSdk})` : '')),
      ...Object.entries(p.variables ?? {}).map(([variable, setting]) => `\`${variable}\` from \`${setting}\``),
    ].join(', ');
  const rows = SHELL_PLUGINS.map((p) => `| \`${p.name}\` | ${p.version} | \`${p.provides}\` | \`${p.usedBy}\` | ${needs(p)} |`);
  return ['| Plugin | Version | The app calls | From `src/platform/` | Permissions and settings it adds |', '|---|---|---|---|---|', ...rows].join('\n');
}

export function configXml(s: ShellSettings): string {
  // Hosts may share an origin; the set then leaves one access element for it instead of repeats.
  const origins = [...new Set(Object.values(s.hosts))];
  const uses = permissions().map(
    (p) => `            <uses-permission android:name="${xml(p.name)}"${p.maxSdk ? ` android:maxSdkVersion="${p.maxSdk}"` : ''} />`,
  );
  // The XML declaration has to be the very first characters of the file, so the template starts
  // right after the backtick. Text from the settings passes through xml() before it enters the
  // markup.
  return `<?xml version='1.0' encoding='utf-8'?>
<widget id="${xml(s.appId)}" version="${xml(s.version)}" android-versionCode="${s.versionCode}" xmlns="http://www.w3.org/ns/widgets" xmlns:android="http://schemas.android.com/apk/res/android" xmlns:cdv="http://cordova.apache.org/ns/1.0">
    <name>${xml(s.name)}</name>
    <content src="index.html" />
    <!-- The app reaches its three hosts and no other. -->
${origins.map((o) => `    <access origin="${xml(o)}" />`).join('\n')}
    <!-- The dialer, and the download page that opens in the phone's own browser. -->
    <allow-intent href="tel:*" />
    <allow-intent href="${xml(s.hosts.pay)}/download/*" />
    <platform name="android">
        <config-file target="AndroidManifest.xml" parent="/manifest">
${uses.join('\n')}
        </config-file>
    </platform>
</widget>
`;
}

export function packageJson(s: ShellSettings, cordovaVersion: string): string {
  const devDependencies: Record<string, string> = { cordova: cordovaVersion, [SHELL_PLATFORM.name]: SHELL_PLATFORM.version };
  const plugins: Record<string, Record<string, string>> = {};
  for (const plugin of SHELL_PLUGINS) {
    devDependencies[plugin.name] = plugin.version;
    // Each plugin gets a key even without variables, because this object also serves as Cordova's
    // list of plugins to install.
    plugins[plugin.name] = s.variables[plugin.name] ?? {};
  }
  const pkg = {
    name: s.appId,
    displayName: s.name,
    version: s.version,
    private: true,
    description: `${s.name} phone shell`,
    // Not npm's own "prepare": npm would run that at each install.
    scripts: { 'android:prepare': 'cordova prepare android', 'android:build': 'cordova build android --release' },
    devDependencies,
    cordova: { platforms: ['android'], plugins },
  };
  return JSON.stringify(pkg, null, 2) + '\n';
}

/** The built page with the shell's own script, which must run before the app's module. */
export function withShellScript(html: string): string {
  // [^>]* keeps the match inside one tag, so a classic script earlier in the page is passed over.
  // Module scripts are deferred, while the inserted classic script runs as soon as the parser
  // reaches it.
  const at = html.search(/<script\b[^>]*type="module"/);
  // Without this check the -1 of a failed search would reach slice, which would put the tag before
  // the page's last character.
  if (at < 0) throw new Error("the built index.html has no module script to put the shell's script before");
  return `${html.slice(0, at)}<script src="cordova.js"></script>\n    ${html.slice(at)}`;
}

/** Copies the release build into www/, without the compressed twins a phone never asks for. */
function copyBuild(from: string, to: string): void {
  // The old www/ goes first; otherwise assets of an earlier build, whose names differ, would pile
  // up in the project.
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  // mkdtempSync creates the build folder for its owner alone; www/ has to be readable by others
  // whatever mode the copy left it with.
  fs.chmodSync(to, 0o755);
  const page = path.join(to, 'index.html');
  fs.writeFileSync(page, withShellScript(fs.readFileSync(page, 'utf8')));
}

export function writeShell(dir: string, env: Record<string, string | undefined>): ShellSettings {
  // Settings are checked before anything on disk is touched, so a bad environment leaves the
  // folder as it was.
  const settings = shellSettings(env);
  // The run replaces www/, config.xml and package.json, so a folder with other content is refused.
  // A config.xml marks it as a project that may be overwritten; a missing or empty folder passes
  // too.
  if (fs.existsSync(dir) && fs.readdirSync(dir).length && !fs.existsSync(path.join(dir, 'config.xml'))) {
    throw new HostError(`${dir} is neither empty nor a shell project written before`);
  }
  fs.mkdirSync(dir, { recursive: true });
  // Vite builds into a temporary folder, so a failed build leaves the www/ of an earlier run in
  // place.
  const build = fs.mkdtempSync(path.join(dir, '.release-'));
  try {
    // Runs Vite with the same Node binary and without a shell, so paths need no quoting. A
    // non-zero exit throws. ZELVIO_OUT_DIR comes last in the environment and therefore wins over
    // an inherited value.
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'release', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, ...env, ZELVIO_OUT_DIR: build },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    copyBuild(build, path.join(dir, 'www'));
  } finally {
    fs.rmSync(build, { recursive: true, force: true });
  }
  // The installed package gives an exact version, so the project gets the Cordova release this
  // repository has, not a range.
  const cordova = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'cordova', 'package.json'), 'utf8')) as { version: string };
  fs.writeFileSync(path.join(dir, 'config.xml'), configXml(settings));
  fs.writeFileSync(path.join(dir, 'package.json'), packageJson(settings, cordova.version));
  return settings;
}

// True only when the file is run directly; importing its functions starts no build.
if (import.meta.filename === process.argv[1]) {
  const dir = process.argv[2];
  // Wrong usage exits with 2, wrong settings below with 1. An extra argument is refused too, such
  // as the second half of an unquoted path with a space.
  if (!dir || process.argv.length > 3) {
    console.error('usage: npm run shell -- DIR   (with VITE_API_BASE, VITE_PAY_BASE, VITE_LEGACY_BASE, VITE_APP_ID and ZELVIO_WECHAT_APP_ID set)');
    process.exit(2);
  }
  try {
    // npm runs scripts in the project's folder; DIR is meant from where npm was started.
    const s = writeShell(path.resolve(process.env.INIT_CWD ?? process.cwd(), dir), process.env);
    console.log(`${dir}: ${s.name} ${s.version} (${s.appId}) for ${Object.values(s.hosts).join(', ')}`);
    console.log(`next: cd ${dir} && npx cordova prepare android   (then, with the Android SDK: npx cordova build android --release)`);
  } catch (error) {
    if (!(error instanceof HostError)) throw error;
    console.error(`npm run shell: ${error.message}`);
    process.exit(1);
  }
}
