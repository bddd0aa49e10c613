import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['.tmp/**', 'dist/**', 'dist-blank/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'src/data/regions.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        localStorage: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly',
        clearInterval: 'readonly', fetch: 'readonly', URL: 'readonly', FormData: 'readonly', Blob: 'readonly',
        File: 'readonly', FileReader: 'readonly', HTMLElement: 'readonly', HTMLInputElement: 'readonly',
        Event: 'readonly', process: 'readonly', Buffer: 'readonly', performance: 'readonly',
        requestAnimationFrame: 'readonly', location: 'readonly', Image: 'readonly', TextEncoder: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Backend text must never become markup.
      'no-restricted-properties': ['error',
        { property: 'innerHTML', message: 'Render backend text with $h or textContent; rich text goes through DOMPurify (src/backend/rich-text.ts).' },
        { property: 'outerHTML', message: 'Render backend text with $h or textContent.' },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
