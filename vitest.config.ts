import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Browser suites each start their own Chromium; keep the machine responsive.
    poolOptions: { forks: { maxForks: 6, minForks: 1 } },
    pool: 'forks',
  },
});
