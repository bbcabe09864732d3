import type { ImageItem } from '../models/imageItem';

/**
 * The items whose display text, in lower case, begins with or contains the term, in library
 * order. The term is compared as plain text: ".*", "(" or an emoji mean just themselves.
 */
export function matchingItems(
  items: readonly ImageItem[],
  trimmedTerm: string,
  startsWith: boolean,
): ImageItem[] {
  const needle = trimmedTerm.toLowerCase();
  return items.filter((item) => {
    const text = item.displayText.toLowerCase();
    return startsWith ? text.startsWith(needle) : text.includes(needle);
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "MM-DD-YY_hh-mmam" (12-hour clock, 0 shown as 12). */
export function dateTimeLabel(now: Date): string {
  const hour = now.getHours();
  const half = hour < 12 ? 'am' : 'pm';
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return (
    `${two(now.getMonth() + 1)}-${two(now.getDate())}-${two(now.getFullYear() % 100)}` +
    `_${two(hour12)}-${two(now.getMinutes())}${half}`
  );
}

/**
 * The term as a subcategory name: column keys use "/" as their separator, so it becomes "-";
 * blanks become "_".
 */
export function termLabel(trimmedTerm: string): string {
  return trimmedTerm.replaceAll('/', '-').replace(/\s/g, '_');
}

export interface SearchLabelRequest {
  trimmedTerm: string;
  useTermAsLabel: boolean;
  /** The local date and time of the search. */
  now: Date;
  /** Milliseconds since 1970 at the search. */
  nowMs: number;
  /** Subcategories that "Searches" has already. */
  used: readonly string[];
}

const SUFFIX_RANGE = 100_000;

/**
 * The name of a search's new "Searches" subcategory. A name already in use gets "_{k}", k being
 * the time in ms modulo 100000; should that name be taken too (a search exactly 100 s after
 * another of the same term), the next free k is taken, so one search never replaces another's
 * results.
 */
export function searchResultLabel(request: SearchLabelRequest): string {
  const base = request.useTermAsLabel ? termLabel(request.trimmedTerm) : dateTimeLabel(request.now);
  const used = new Set(request.used);
  if (!used.has(base)) return base;
  const start = ((Math.floor(request.nowMs) % SUFFIX_RANGE) + SUFFIX_RANGE) % SUFFIX_RANGE;
  for (let step = 0; step < SUFFIX_RANGE; step++) {
    const label = `${base}_${(start + step) % SUFFIX_RANGE}`;
    if (!used.has(label)) return label;
  }
  return `${base}_${start}_${used.size}`;
}
