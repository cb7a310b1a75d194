import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vitest/config';

// Page modules import their markup fragments as text (the build's text loader); Node tests do the same.
const markupAsText: Plugin = {
  name: 'nolvu-markup-as-text',
  enforce: 'pre',
  load(id) {
    if (id.endsWith('.html')) return `export default ${JSON.stringify(readFileSync(id, 'utf8'))};`;
    return null;
  },
};

export default defineConfig({
  plugins: [markupAsText],
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Browser suites each start their own Chromium; keep the machine responsive.
    // NOLVU_TEST_FORKS lowers it when several suites share one machine.
    poolOptions: { forks: { maxForks: Number(process.env.NOLVU_TEST_FORKS) || 6, minForks: 1 } },
    pool: 'forks',
  },
});
