/*
 * ESLint's flat configuration, which combines the recommended JavaScript and TypeScript rules with
 * import boundaries between the folders of src. The subsystem list feeds regular expressions over
 * import paths, and forbidImports turns each expression into a pair of rules. Three kinds of block
 * use that pair: one per subsystem, one for the composition root and one for the shared toolkit.
 * Blocks are applied in array order, and where two set the same rule for a file, the later one
 * wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * These are folder names under src/. An entry gets its own boundary block and also joins the
 * patterns that restrict the other subsystems, the root and the toolkit, so a new subsystem folder
 * is unguarded until it is listed here.
 */
const SUBSYSTEMS = ['account', 'home', 'catalogue', 'shop', 'commerce', 'forum', 'news', 'credits', 'second_hand', 'demands', 'merchant'];
const ANY_SUBSYSTEM = SUBSYSTEMS.join('|');

// The composition root (src/app/) is on top of the house: only the start page imports it.
const ROOT = '^(\\.\\./)+app(/|$)';
const ROOT_MESSAGE = 'Only src/main.ts imports the composition root (src/app/).';

/** The rule pair for static imports and import() alike. */
function forbidImports(patterns) {
  // Two rules are needed because no-restricted-imports checks static import and export
  // declarations, while import() is an expression that has to be matched by a syntax selector. The
  // selector holds the regex between slashes, so slashes inside it are escaped. Rule options are
  // replaced, not merged, when two blocks match one file: overlapping file sets would lose the
  // earlier block's patterns.
  return {
    'no-restricted-imports': ['error', { patterns: patterns.map(({ regex, message }) => ({ regex, message })) }],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`, message })),
    ],
  };
}

// A subsystem reaches another only through that subsystem's public module (index.ts).
function subsystemBoundary(own) {
  // The subsystem's own name is left out of the alternation. For own = 'shop', '../forum/thread'
  // is reported, while '../forum' and '../forum/index' pass, because the lookahead excuses exactly
  // 'index'.
  const others = SUBSYSTEMS.filter((s) => s !== own).join('|');
  return {
    files: [`src/${own}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: forbidImports([
      {
        regex: `^\\.\\./(${others})/(?!index$).+`,
        message: `Use the other subsystem's public module ('../<subsystem>/index' or '../<subsystem>') — only src/app/ composes subsystems.`,
      },
      { regex: ROOT, message: ROOT_MESSAGE },
    ]),
  };
}

// The composition root assembles the subsystems' route lists and otherwise uses their public modules.
const rootBoundary = {
  files: ['src/app/**/*.ts'],
  ignores: ['**/*.test.ts'],
  rules: forbidImports([
    {
      regex: `^\\.\\./(${ANY_SUBSYSTEM})/(?!(index|routes)$).+`,
      message: "The composition root uses a subsystem's public module ('../<subsystem>') and its route list ('../<subsystem>/routes') only.",
    },
  ]),
};

// The shared toolkit (shell, backend, platform, data) imports no subsystem and not the root.
const toolkitBoundary = {
  files: ['src/shell/**/*.ts', 'src/backend/**/*.ts', 'src/platform/**/*.ts', 'src/data/**/*.ts'],
  rules: forbidImports([
    {
      regex: `^(\\.\\./)+(${ANY_SUBSYSTEM})(/|$)`,
      message: 'The toolkit imports no subsystem; the composition root (src/app/) wires them.',
    },
    { regex: ROOT, message: ROOT_MESSAGE },
  ]),
};

/**
 * An object holding nothing but ignores applies to the whole run, so those paths are not linted at
 * all. The block turning no-console off must stay after the one that sets it to error, and
 * disableTypeChecked comes last so that plain JavaScript files, which get no type information
 * here, are free of type-aware rules.
 */
export default tseslint.config(
  { ignores: ['.tmp/**', 'dist/**', 'dist-blank/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'src/data/regions.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        localStorage: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        FormData: 'readonly',
        Blob: 'readonly',
        File: 'readonly',
        FileReader: 'readonly',
        HTMLElement: 'readonly',
        HTMLInputElement: 'readonly',
        Event: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
        location: 'readonly',
        Image: 'readonly',
        TextEncoder: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Backend text must never become markup.
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Render backend text with $h or textContent; rich text goes through DOMPurify (src/backend/rich-text.ts).' },
        { property: 'outerHTML', message: 'Render backend text with $h or textContent.' },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  // Type-aware rules: a promise nobody awaits or handles is a silent failure.
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  ...SUBSYSTEMS.map(subsystemBoundary),
  rootBoundary,
  toolkitBoundary,
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
