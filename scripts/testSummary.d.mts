/**
 * Types countReport for TypeScript callers: the report fields it reads and the totals it returns.
 */
export interface VitestFileResult {
  name: string;
  status: string;
  message?: string;
  assertionResults: { status: string }[];
}
export function countReport(report: { testResults: VitestFileResult[] }): {
  passed: number;
  failed: number;
  skipped: number;
  brokenFiles: string[];
};
