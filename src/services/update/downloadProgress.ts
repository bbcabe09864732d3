/**
 * The progress of an update, out of 100: 0 at the start, 10 once the file is ready, 10 to 90
 * while the package arrives, 95 when it is complete and 100 once the installer has started.
 */
export const PROGRESS_TOTAL = 100;
export const PROGRESS_DOWNLOAD_START = 10;
export const PROGRESS_DOWNLOADED = 95;

/**
 * The progress after `received` of `expected` bytes, rounded (halves up). A server that sends more
 * than it announced (a compressed length, say) never takes it past 90.
 */
export function downloadProgress(received: number, expected: number): number {
  const value = Math.round((received / expected) * 80 + PROGRESS_DOWNLOAD_START);
  return Math.min(value, 90);
}

/** Megabytes with exactly two decimals: 1,572,864 bytes gives "1.50". */
export function megabytesText(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

/** The announced length of a response, or 0 when it announces none (or nonsense). */
export function announcedLength(contentLength: string | undefined): number {
  if (contentLength === undefined || !/^\s*\d+\s*$/.test(contentLength)) return 0;
  const value = Number(contentLength);
  return Number.isSafeInteger(value) ? value : 0;
}
