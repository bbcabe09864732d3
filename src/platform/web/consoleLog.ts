/*
 * Passes each line straight to the console and keeps nothing.
 */
import type { DebugLog } from '../debugLog';

export const consoleLog: DebugLog = {
  log(line: string): void {
    console.log(line);
  },
};
