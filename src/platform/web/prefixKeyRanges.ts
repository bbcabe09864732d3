/**
 * The key ranges that hold every string key outside the given prefixes, so that opening the
 * store can read those values and leave the others on disk. A prefix's keys are those from the
 * prefix itself up to (not including) the prefix with its last character raised by one.
 */
export function hotKeyRanges(prefixes: readonly string[]): (IDBKeyRange | undefined)[] {
  const merged = prefixSpans(prefixes);
  // No prefix: one read of everything, keys of every type included.
  if (merged.length === 0) return [undefined];
  const ranges: IDBKeyRange[] = [IDBKeyRange.upperBound(merged[0]![0], true)];
  for (let i = 1; i < merged.length; i++) {
    ranges.push(IDBKeyRange.bound(merged[i - 1]![1], merged[i]![0], false, true));
  }
  ranges.push(IDBKeyRange.lowerBound(merged.at(-1)![1]));
  return ranges;
}

/** The key ranges of the prefixes themselves. */
export function coldKeyRanges(prefixes: readonly string[]): IDBKeyRange[] {
  return prefixSpans(prefixes).map(([start, end]) => IDBKeyRange.bound(start, end, false, true));
}

/** Each prefix's span of keys, sorted, those that overlap (one prefix inside another) merged. */
function prefixSpans(prefixes: readonly string[]): [string, string][] {
  const spans = prefixes
    .filter((prefix) => prefix.length > 0)
    .map((prefix) => [prefix, raiseLast(prefix)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const merged: [string, string][] = [];
  for (const [start, end] of spans) {
    const last = merged.at(-1);
    if (last && start <= last[1]) {
      if (end > last[1]) last[1] = end;
    } else merged.push([start, end]);
  }
  return merged;
}

function raiseLast(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}
