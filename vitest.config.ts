import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Server tests start a seeded stand-in per file; on a busy machine that takes seconds.
    hookTimeout: 60_000,
  },
});
