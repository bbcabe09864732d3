import path from 'node:path';
import { BaseSequencer } from 'vitest/node';

/** One test file as Vitest hands it to a sequencer. */
type TestFile = Parameters<BaseSequencer['sort']>[0][number];

/**
 * The browser test files that take longest, longest first (as measured with four at once).
 * Vitest orders files by their times in its cache of the last run, and without one (a fresh
 * clone, as on CI) by their size, which put these short but slow files last, where each ran
 * on alone after the rest had finished. A file missing here keeps Vitest's own order behind
 * them; no test depends on the order.
 */
const SLOW_FILES = [
  'sync.dialog.e2e.ts',
  'appUpdate.security.e2e.ts',
  'dialogsFit.e2e.ts',
  'dialogsFit.portrait.e2e.ts',
  'library.crash.e2e.ts',
  'appUpdate.e2e.ts',
  'switchScanning.wholeScreen.e2e.ts',
  'switchScanning.oneSwitch.e2e.ts',
  'sync.undo.e2e.ts',
  'library.sync.e2e.ts',
  'offline.e2e.ts',
  'sync.firstRun.e2e.ts',
];

/** Starts the slow files first, so that the files running side by side end close together. */
export default class SlowFilesFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const rank = (file: TestFile) => {
      const index = SLOW_FILES.indexOf(path.basename(file.moduleId));
      return index < 0 ? SLOW_FILES.length : index;
    };
    // A stable sort: the rest keep Vitest's order among themselves.
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}
