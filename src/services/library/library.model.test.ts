/*
 * Runs the library model check for 500 runs from a fixed seed, with a one-minute limit.
 */
import { describe, it } from 'vitest';
import { checkLibraryModel } from './libraryModel';

describe('the library over random edits, syncs, refused writes and restarts', () => {
  it('shows after every restart what it showed before, but for the packaged words that come back', async () => {
    await checkLibraryModel({ runs: 500, seed: 19 });
  }, 60_000);
});
