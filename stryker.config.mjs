// Mutation testing (`npm run mutation`): small faults are planted in the modules where a silent
// fault loses a family's library or a person's words, and the unit tests are run against each;
// a fault no test notices is a gap in the tests. Slow (minutes per module), so not part of
// `npm test`, and there is no score to reach: read the survivors in the report.
// One module: `npm run mutation -- --mutate src/services/backup/safeZip.ts`.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    // The library's writes: every edit, move, rename and sync lands in the store through these.
    'src/services/library/libraryWrite.ts',
    'src/services/library/libraryItemEdits.ts',
    'src/services/library/libraryCategoryEdits.ts',
    'src/services/library/librarySync.ts',
    'src/services/library/pictureSweep.ts',
    // Backups, their restore and the undo; the zip reader that guards them.
    'src/services/backup/*.ts',
    // Open Board export and import.
    'src/services/openBoard/*.ts',
    // Switch scanning: the only way in for some users.
    'src/board/switchScanning/*.ts',
    '!src/**/*.test.ts',
  ],
  coverageAnalysis: 'perTest',
  // Mutants in module-level constants would run every test each; they are left out.
  ignoreStatic: true,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'test-results/mutation/index.html' },
  thresholds: { high: 100, low: 0, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  concurrency: 2,
  timeoutMS: 20_000,
};
