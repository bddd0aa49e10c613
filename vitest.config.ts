import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Server tests start a seeded stand-in per file; on a busy machine that takes seconds.
    hookTimeout: 60_000,
    // Logins hash their passwords: a test of a few of them outlasts five seconds when the
    // browser suite runs beside it. No unit test checks speed.
    testTimeout: 30_000,
  },
});
