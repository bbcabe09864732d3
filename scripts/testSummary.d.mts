/**
 * Gives TypeScript callers the types of testSummary.mjs: countReport turns a parsed Vitest report
 * into ReportCounts, which failureLines then formats as lines with paths relative to root.
 */
export interface VitestFileResult {
  name: string;
  status: string;
  message?: string;
  assertionResults: { status: string; title?: string; fullName?: string; ancestorTitles?: string[] }[];
}
export interface ReportCounts {
  passed: number;
  failed: number;
  skipped: number;
  failedTests: { file: string; test: string }[];
  brokenFiles: string[];
}
export function countReport(report: { testResults: VitestFileResult[] }): ReportCounts;
export function failureLines(counts: ReportCounts, root: string): string[];
