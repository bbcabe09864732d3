import { defineConfig } from 'vitest/config';

// Browser tests drive Debian's chromium through playwright-core against the production
// build served locally (see e2e/support). One file at a time keeps the machine calm.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A busy machine can take well over a second to redraw after a touch; a poll gives up only
    // when the page has plainly not done what was asked.
    expect: { poll: { timeout: 10_000 } },
  },
});
