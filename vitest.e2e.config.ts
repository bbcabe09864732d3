import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import SlowFilesFirst from './e2e/support/slowFilesFirst.ts';

// Browser tests drive Debian's chromium through playwright-core against the production
// build served locally (see e2e/support). Files run side by side, each with its own browser,
// profiles and stand-in servers on free ports, so nothing is shared but the served build.
// A browser at work keeps about two cores busy (its page, its compositor and this test's node),
// so half the cores, and never more than four: past that the machine, not the tests, sets the
// pace, and the tests that wait on a moving scan or a whole sync get slower for it. A small
// machine runs one or two at a time and stays calm.
const BROWSER_FILES_AT_ONCE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    // A test's limit, not a wait: side by side with other files (and on a machine shared with
    // other work) a test that installs the app for offline use, downloads an update or syncs a
    // library took up to three times as long as alone, past a minute.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: BROWSER_FILES_AT_ONCE,
    sequence: { sequencer: SlowFilesFirst },
    // A busy machine can take well over a second to redraw after a touch; a poll gives up only
    // when the page has plainly not done what was asked.
    expect: { poll: { timeout: 10_000 } },
  },
});
