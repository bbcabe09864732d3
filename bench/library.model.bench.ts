// The library's model-based check at length: many more random sequences of edits, syncs,
// refused writes and restarts than the unit run tries (see src/services/library/libraryModel.ts).
// LIBRARY_MODEL_RUNS sets how many (default 20,000), LIBRARY_MODEL_SEED where they start
// (default: a new seed each run, printed so that a failure can be run again).
import './support/buildSettings';
import { performance } from 'node:perf_hooks';
import { checkLibraryModel } from '../src/services/library/libraryModel';

const runs = Number(process.env.LIBRARY_MODEL_RUNS ?? 20_000);
const seed = Number(process.env.LIBRARY_MODEL_SEED ?? Math.floor(Math.random() * 2 ** 31));

console.log(`Library model: ${runs} sequences of up to 40 steps from seed ${seed}`);
const started = performance.now();
try {
  await checkLibraryModel({ runs, seed });
  const seconds = (performance.now() - started) / 1000;
  console.log(`  passed in ${seconds.toFixed(1)} s (${((seconds * 1000) / runs).toFixed(2)} ms a sequence)`);
} catch (error) {
  console.log(`  FAILED (run again with LIBRARY_MODEL_SEED=${seed}):`);
  console.log(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
