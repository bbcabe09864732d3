/** The debug log: plain text lines without levels. */
export interface DebugLog {
  log(line: string): void;
}
