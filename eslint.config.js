import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const SUBSYSTEMS = ['account', 'home', 'catalogue', 'shop', 'commerce', 'forum', 'news', 'credits', 'second_hand', 'demands', 'merchant'];
const ANY_SUBSYSTEM = SUBSYSTEMS.join('|');

// A subsystem reaches another only through that subsystem's public module (index.ts);
// nothing but the composition root (src/shell/root/) reaches into the root itself.
function subsystemBoundary(own) {
  const others = SUBSYSTEMS.filter((s) => s !== own).join('|');
  const message = `Use the other subsystem's public module ('../<subsystem>/index' or '../<subsystem>') — only src/shell/root/ composes subsystems.`;
  const deep = `^\\.\\./(${others})/(?!index$).+`;
  const root = '^\\.\\./shell/root(/|$)';
  return {
    files: [`src/${own}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: deep, message },
            { regex: root, message: 'The composition root is not a toolkit.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${deep.replace(/\//g, '\\/')}/]`, message },
        { selector: `ImportExpression[source.value=/${root.replace(/\//g, '\\/')}/]`, message: 'The composition root is not a toolkit.' },
      ],
    },
  };
}

// The shared toolkit (shell, backend, platform, data) imports no subsystem.
const toolkitBoundary = {
  files: ['src/shell/*.ts', 'src/backend/**/*.ts', 'src/platform/**/*.ts', 'src/data/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^\\.\\./(\\.\\./)?(${ANY_SUBSYSTEM})(/|$)`,
            message: 'The toolkit imports no subsystem; the composition root (src/shell/root/) wires them.',
          },
          { regex: '^\\./root(/|$)', message: 'The toolkit does not import the composition root.' },
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/^\\.\\.\\/(${ANY_SUBSYSTEM})(\\/|$)/]`, message: 'The toolkit imports no subsystem.' },
    ],
  },
};

// A stand-in route file registers calls and is no library: what two route files share
// lives in a module of server/ (money.ts, pictures.ts, trade.ts, …). Only the route list
// (index.ts) gathers them; the limit table and the route context are shared by all.
const routeBoundary = {
  files: ['server/routes/*.ts'],
  ignores: ['server/routes/index.ts', '**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^\\./(?!(limits|context)\\.ts$)',
            message: 'A route file imports no other route file; move what they share into a module of server/.',
          },
        ],
      },
    ],
  },
};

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
  toolkitBoundary,
  routeBoundary,
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
