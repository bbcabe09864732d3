/**
 * Whether a version is newer than the installed one. Version names are compared number by
 * number (10 is larger than 9), the shorter padded with zeros; a build part written in the name
 * after "+" is ignored, and only the build numbers decide a tie.
 */

/** 1.10.2 gives 1, 10, 2; 2.0+7 gives 2, 0; 1.2.beta gives 1, 2, 0. */
export function versionNumbers(versionName: string): number[] {
  const plus = versionName.indexOf('+');
  const name = plus < 0 ? versionName : versionName.slice(0, plus);
  return name.split('.').map(integerOrZero);
}

/** A whole decimal number written alone (blanks around allowed); anything else counts as 0. */
export function integerOrZero(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export interface ComparedVersion {
  versionName: string;
  buildNumber: number;
}

export function isNewerVersion(installed: ComparedVersion, remote: ComparedVersion): boolean {
  const mine = versionNumbers(installed.versionName);
  const theirs = versionNumbers(remote.versionName);
  const length = Math.max(mine.length, theirs.length);
  for (let i = 0; i < length; i++) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a < b;
  }
  return installed.buildNumber < remote.buildNumber;
}
