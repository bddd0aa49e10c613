import { defineConfig, type Plugin } from 'vite';
import { THEME_PRIMARY } from './src/shell/theme.ts';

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
      return utils.colorThemeCSSStyles({ primary: THEME_PRIMARY }, 'vibrant') + `:root{${plain}}`;
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: mode === 'blank' ? 'bench/blank' : '.',
  base: './',
  plugins: [precomputedColours()],
  build: {
    outDir: mode === 'blank' ? '../../dist-blank' : process.env.ZELVIO_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
}));
