/*
 * Keeps logged lines in memory in call order, so `has` can look for an exact match.
 */
import type { DebugLog } from '../debugLog';

export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  has(line: string): boolean {
    return this.lines.includes(line);
  }
}
