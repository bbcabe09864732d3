/*
 * Checks how the entries of a Vitest report become totals and FAILED lines. The first group feeds
 * countReport small hand-made entries; the second parses a stored report and hands its counts on
 * to failureLines, the same order the test script uses.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { countReport, failureLines, type VitestFileResult } from './testSummary.mjs';

/**
 * The name is built from the status, so a failed entry appears as /repo/e2e/failed.e2e.ts in the
 * expectations.
 */
const file = (status: string, results: string[], message = ''): VitestFileResult => ({
  name: `/repo/e2e/${status}.e2e.ts`,
  status,
  message,
  assertionResults: results.map((s) => ({ status: s })),
});

describe('countReport', () => {
  it('counts passed, failed and skipped tests of files that ran', () => {
    const counts = countReport({
      testResults: [
        file('passed', ['passed', 'passed', 'skipped']),
        file('failed', ['passed', 'failed', 'skipped']),
      ],
    });
    // The second file has a failed test of its own, so its skipped test stays a skip: 1 + 1 = 2.
    expect(counts).toMatchObject({ passed: 3, failed: 1, skipped: 2, brokenFiles: [] });
  });

  it('counts the tests of a file whose setup failed as failed, not skipped', () => {
    const counts = countReport({
      testResults: [
        file('failed', ['skipped', 'skipped', 'skipped'], 'Error: browser did not start\n  at x'),
      ],
    });
    // No test is marked failed, so the unrun ones become max(3, 1) = 3 failures.
    expect(counts).toMatchObject({ passed: 0, failed: 3, skipped: 0 });
    expect(counts.brokenFiles).toEqual(['/repo/e2e/failed.e2e.ts (Error: browser did not start)']);
  });

  it('counts a file that did not load, or whose teardown failed, once', () => {
    expect(countReport({ testResults: [file('failed', [], 'SyntaxError')] }).failed).toBe(1);
    // Nothing was left unrun here, so max(0, 1) adds one failure and both passes still count.
    expect(countReport({ testResults: [file('failed', ['passed', 'passed'])] })).toMatchObject({
      passed: 2,
      failed: 1,
    });
  });
});

describe('the FAILED lines', () => {
  it('name every failed test of a Vitest JSON report, and every file that failed outside its tests', () => {
    const report = JSON.parse(
      readFileSync(path.join(import.meta.dirname, 'fixtures', 'vitest-report.json'), 'utf8'),
    ) as { testResults: VitestFileResult[] };
    const counts = countReport(report);
    // Two failed tests and one file that did not load make 3.
    expect(counts).toMatchObject({ passed: 3, failed: 3, skipped: 1 });
    expect(failureLines(counts, '/repo')).toEqual([
      'FAILED: src/board/phraseBar.test.ts > the phrase bar > with grammar words > keeps "to" between the words',
      'FAILED: e2e/offline.e2e.ts > starts offline',
      "FAILED: src/widgets/Broken.test.tsx (SyntaxError: Unexpected token '}')",
    ]);
  });
});
