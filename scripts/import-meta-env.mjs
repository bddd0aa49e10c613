// Lets the scripts run the app's own modules with tsx (node --import tsx --import
// ./scripts/import-meta-env.mjs). The app reads its build settings from import.meta.env,
// which only Vite fills; here each read of it in the app's sources reads
// globalThis.__zelvioBuildEnv instead: the VITE_* variables of the environment, unless the
// script sets its own before it loads the app's modules.
import { register } from 'node:module';
import { isMainThread } from 'node:worker_threads';

const SOURCES = new URL('../src/', import.meta.url).href;

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.startsWith(SOURCES) || loaded.format !== 'module' || loaded.source == null) return loaded;
  const source = String(loaded.source);
  if (!source.includes('import.meta.env')) return loaded;
  return { ...loaded, source: source.replaceAll('import.meta.env', '(globalThis.__zelvioBuildEnv ?? {})') };
}

if (isMainThread) {
  globalThis.__zelvioBuildEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')));
  register(import.meta.url);
}
