// Counting a Vitest JSON report for the closing line of `npm test`, and naming what failed.
import path from 'node:path';

/**
 * The tests of one report: passed, failed and skipped, and a line for each file that failed
 * outside its tests. Such a file did not load, or a setup or teardown hook threw: the tests it
 * could not run are failures, not skips (Vitest reports them as skipped), and it counts once at
 * least.
 */
export function countReport(report) {
  const counts = { passed: 0, failed: 0, skipped: 0, failedTests: [], brokenFiles: [] };
  for (const file of report.testResults) {
    const count = (...statuses) => file.assertionResults.filter((r) => statuses.includes(r.status)).length;
    const passed = count('passed');
    const failed = count('failed');
    const notRun = count('skipped', 'pending', 'todo');
    counts.passed += passed;
    for (const result of file.assertionResults) {
      if (result.status !== 'failed') continue;
      // Named as Vitest names it on the console: its describe blocks, then its own title.
      const test = [...(result.ancestorTitles ?? []), result.title ?? result.fullName].join(' > ');
      counts.failedTests.push({ file: file.name, test });
    }
    if (file.status === 'failed' && failed === 0) {
      counts.failed += Math.max(notRun, 1);
      counts.brokenFiles.push(`${file.name} (${file.message?.split('\n')[0] || 'failed outside its tests'})`);
    } else {
      counts.failed += failed;
      counts.skipped += notRun;
    }
  }
  return counts;
}

/**
 * One `FAILED: ...` line for every failed test (its file relative to `root`, its describe blocks
 * and its title) and for every file that failed outside its tests, so a long run's end names all
 * of them, not only the count.
 */
export function failureLines(counts, root) {
  return [
    ...counts.failedTests.map(({ file, test }) => `FAILED: ${path.relative(root, file)} > ${test}`),
    ...counts.brokenFiles.map((broken) => `FAILED: ${path.relative(root, broken)}`),
  ];
}
