import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import { compression } from 'vite-plugin-compression2';
import { THEME_PRIMARY } from './src/shell/theme.ts';
import { contentSecurityPolicy, hostsFrom, releaseHosts, withPolicy } from './scripts/release-hosts.ts';

// Framework7 computes its colour palettes in the browser at start-up. The palette only
// depends on constant colours, so it is computed here, at build time, into plain CSS.
function precomputedColours(): Plugin {
  const id = 'virtual:f7-colours.css';
  const resolved = '\0' + id;
  return {
    name: 'zelvio-precomputed-colours',
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(source) {
      if (source !== resolved) return undefined;
      const utils = (await import('framework7/shared/utils.js')) as unknown as { colorThemeCSSStyles(c: object, scheme: string): string };
      // Only the brand colour gets a derived palette; the named colours are plain values
      // (the app uses them for small accents, never as a theme of their own).
      const named: Record<string, string> = {
        red: '#ff3b30',
        green: '#4cd964',
        blue: '#2196f3',
        pink: '#ff2d55',
        yellow: '#ffcc00',
        orange: '#ff9500',
        purple: '#9c27b0',
        deeppurple: '#673ab7',
        lightblue: '#5ac8fa',
        teal: '#009688',
        lime: '#cddc39',
        deeporange: '#ff6b22',
        white: '#ffffff',
        black: '#000000',
      };
      const plain = Object.entries(named)
        .map(([name, value]) => `--f7-color-${name}:${value};`)
        .join('');
      // The Material scheme would darken the brand red into a tone of its own; the app
      // uses the brand red itself (chosen to read at 4.5:1 on white and under white text).
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(THEME_PRIMARY.slice(i, i + 2), 16));
      const brand = `--f7-md-primary:${THEME_PRIMARY};--f7-md-primary-rgb:${r}, ${g}, ${b};--f7-md-on-primary:#ffffff;`;
      return utils.colorThemeCSSStyles({ primary: THEME_PRIMARY }, 'vibrant') + `:root{${plain}${brand}}`;
    },
  };
}

// Framework7 as the app runs it, without work that only costs at start-up:
// - `getWindow()` / `getDocument()` (ssr-window, behind every `$()` call of Framework7 and
//   Dom7) copy their server-side stand-in into the real window and document at each call;
//   after the first call there is nothing left to copy, so the first result is kept.
// - The router compiles every route's path into a regular expression at each match (all
//   routes up to the matching one, for every navigation); each path is compiled once.
// - The colour palettes are computed at build time (above); the code that computes them in
//   the browser is left out (the app never asks for it: `setColors` is switched off).
// The blank shell of the bench stays plain Framework7.
function framework7AtRunTime(): Plugin {
  const prefix = '\0zelvio-f7:';
  const wrappers: Record<string, (real: string) => string> = {
    'ssr-window': (real) => `
      import { getWindow as firstWindow, getDocument as firstDocument } from ${JSON.stringify(real)};
      export * from ${JSON.stringify(real)};
      let win, doc;
      export function getWindow() { return win || (win = firstWindow()); }
      export function getDocument() { return doc || (doc = firstDocument()); }`,
    'path-to-regexp': (real) => `
      import { pathToRegexp as compilePath } from ${JSON.stringify(real)};
      export * from ${JSON.stringify(real)};
      const compiled = new Map();
      export function pathToRegexp(path, keys, options) {
        if (typeof path !== 'string' || options !== undefined) return compilePath(path, keys, options);
        let entry = compiled.get(path);
        if (!entry) {
          const own = [];
          entry = { re: compilePath(path, own), keys: own };
          compiled.set(path, entry);
        }
        if (keys) keys.push(...entry.keys);
        return entry.re;
      }`,
  };
  return {
    name: 'zelvio-framework7-at-run-time',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer.startsWith(prefix)) return undefined;
      if (source === './material-colors.js' && /[\\/]framework7[\\/]shared[\\/]utils\.js$/.test(importer)) return prefix + 'material-colors';
      if (!(source in wrappers)) return undefined;
      const real = await this.resolve(source, importer, { ...options, skipSelf: true });
      return real ? `${prefix}${source}:${real.id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const rest = id.slice(prefix.length);
      if (rest === 'material-colors') return `export const materialColors = () => { throw new Error('the colour palettes are computed at build time'); };`;
      const cut = rest.indexOf(':');
      return wrappers[rest.slice(0, cut)](rest.slice(cut + 1));
    },
  };
}

// The start page loads the main page with a dynamic import, after it has sent the home
// screen's first requests. The page names that import's files up front, so the browser
// fetches them while the start page runs instead of after it.
function preloadMainPage(): Plugin {
  return {
    name: 'zelvio-preload-main-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        const entry = ctx.chunk;
        const bundle = ctx.bundle;
        if (!entry || !bundle) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName] as OutputChunk | undefined;
          if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName) || fileName === entry.fileName) return;
          scripts.add(fileName);
          for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        entry.dynamicImports.filter((f) => /\/start-[^/]*\.js$/.test(f)).forEach(visit);
        return [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// What each route's screen loads (its chunk, the chunks it imports, their CSS), as
// `idle-modules.json`: once the home screen is drawn, the app fetches at idle the files
// of the screens its start pages link to, so a first tap does not wait for them. The
// routes are read from the subsystems' route lists (`path: '/x/', asyncComponent: () => import('./x')`).
// Those chunks also ask Chromium to compile all their functions when the file is compiled
// (off the main thread, at that idle fetch), not each at its first call during the tap;
// the start-up chunks stay lazily compiled, so start-up does not grow.
type Bundle = Record<string, OutputChunk | { type: 'asset' }>;
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

function screenFiles(bundle: Bundle): Record<string, string[]> {
  const byModule = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.facadeModuleId) byModule.set(file.facadeModuleId, file);
  const chunkOf = (fileName: string) => (bundle[fileName]?.type === 'chunk' ? (bundle[fileName] as OutputChunk) : undefined);
  const cssOf = (c: OutputChunk) => (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [];
  // What the start page and the main page load is there already.
  const loaded = new Set<string>();
  const load = (fileName: string) => {
    const c = chunkOf(fileName);
    if (!c || loaded.has(fileName)) return;
    loaded.add(fileName);
    for (const css of cssOf(c)) loaded.add(css);
    c.imports.forEach(load);
  };
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry || /^assets\/start-[^/]*\.js$/.test(c.fileName))) load(c.fileName);
  const routes: Record<string, string[]> = {};
  for (const dir of fs.readdirSync('src', { withFileTypes: true })) {
    const list = path.resolve('src', dir.name, 'routes.ts');
    if (!dir.isDirectory() || !fs.existsSync(list)) continue;
    for (const [, route, module] of fs.readFileSync(list, 'utf8').matchAll(/path: '([^']+)',[^{}]*?asyncComponent: \(\) => import\('(\.[^']+)'\)/g)) {
      const chunk = byModule.get(path.resolve('src', dir.name, module + '.ts'));
      if (!chunk) continue;
      const files = new Set<string>();
      const visit = (fileName: string) => {
        const c = chunkOf(fileName);
        if (!c || loaded.has(fileName) || files.has(fileName)) return;
        files.add(fileName);
        // A chunk's stylesheets after those of the chunks it imports, as the screen links them.
        c.imports.forEach(visit);
        for (const css of cssOf(c)) if (!loaded.has(css)) files.add(css);
      };
      visit(chunk.fileName);
      routes[route] = [...files];
    }
  }
  return routes;
}

// The stylesheets of packages (Framework7's components), not of the app: the app's own
// rules are written to win over them, so the app links them ahead of its screens' sheets.
function packageStyles(bundle: Bundle): string[] {
  const styles = new Set<string>();
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || !c.moduleIds.length || !c.moduleIds.every((id) => /[\\/]node_modules[\\/]/.test(id))) continue;
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return [...styles];
}

function idleModules(): Plugin {
  // Read while the chunks that only carry a package's CSS are still in the bundle.
  let packages: string[] = [];
  return {
    name: 'zelvio-idle-modules',
    apply: 'build',
    // Before the compressed twins are made of the chunks.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        packages = packageStyles(bundle as Bundle);
        const eager = new Set(Object.values(screenFiles(bundle as Bundle)).flat());
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && eager.has(file.fileName)) file.code = EAGER_COMPILE + file.code;
      },
    },
    // Once the bundle is final: a chunk that only carried CSS is gone by then.
    writeBundle(options, bundle) {
      const table = { routes: screenFiles(bundle as Bundle), packageStyles: packages };
      fs.writeFileSync(path.join(options.dir ?? 'dist', 'idle-modules.json'), JSON.stringify(table));
    },
  };
}

// The page's policy names the three hosts of the build's settings and no other; a release
// (mode "release") refuses to build unless all three are https.
function policyFromHosts(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const hosts = mode === 'release' ? releaseHosts(env) : hostsFrom(env);
  const policy = contentSecurityPolicy(hosts);
  return {
    name: 'zelvio-policy-from-hosts',
    transformIndexHtml: { order: 'pre', handler: (html: string) => withPolicy(html, policy) },
  };
}

export default defineConfig(({ mode }) => ({
  root: mode === 'blank' ? 'bench/blank' : '.',
  base: './',
  plugins: [
    ...(mode === 'blank' ? [] : [policyFromHosts(mode)]),
    precomputedColours(),
    ...(mode === 'blank' ? [] : [framework7AtRunTime()]),
    preloadMainPage(),
    ...(mode === 'blank' ? [] : [idleModules()]),
    // Brotli and gzip twins of every built file; the stand-in serves the one the browser
    // accepts. The page itself is compressed by the server (it adds the settings to it).
    compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.html$/], threshold: 0 }),
  ],
  build: {
    outDir: mode === 'blank' ? '../../dist-blank' : process.env.ZELVIO_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
}));
