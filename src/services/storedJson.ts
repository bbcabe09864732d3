import { ImageItem } from '../models/imageItem';

// Typed readers of the JSON values kept in the store. A value that is not JSON of the expected
// shape reads as the empty value. Inside a readable list or map, each element that cannot be
// read is left out and counted, and the rest is kept: one bad record must not hide (and, at the
// next write, erase) every other one.
// Small hand-written checks rather than a schema library: object keys are item and category
// names, and a name such as "__proto__" must be read (and checked) like any other.

export interface TextOverride {
  displayText?: string;
  phonetic?: string;
}

/** What could be read of one stored JSON value. */
export interface StoredRead<T> {
  value: T;
  /** Elements that could not be read and were left out of `value`. */
  skipped: number;
  /** The text is not JSON of the expected shape: nothing of it could be read. */
  unreadable: boolean;
}

/** Whether `value` holds everything the stored text held (an absent text counts as whole). */
export function readWhole(read: StoredRead<unknown>): boolean {
  return !read.unreadable && read.skipped === 0;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/** Reads `text` as a JSON object, entry by entry; an entry `readValue` returns undefined for is skipped. */
function readObject<T>(
  text: string | undefined,
  readValue: (value: unknown) => { value: T; skipped: number } | undefined,
): StoredRead<Map<string, T>> {
  const json = parseJson(text);
  if (text === undefined) return { value: new Map(), skipped: 0, unreadable: false };
  if (!isJsonObject(json)) return { value: new Map(), skipped: 0, unreadable: true };
  const value = new Map<string, T>();
  let skipped = 0;
  for (const [name, element] of Object.entries(json)) {
    const read = readValue(element);
    if (read === undefined) {
      skipped += 1;
      continue;
    }
    value.set(name, read.value);
    skipped += read.skipped;
  }
  return { value, skipped, unreadable: false };
}

/** A list of names: names that are not strings are skipped; a value that is not a list is unreadable. */
function readNameList(value: unknown): { value: string[]; skipped: number } | undefined {
  if (!Array.isArray(value)) return undefined;
  const names = value.filter((element): element is string => typeof element === 'string');
  return { value: names, skipped: value.length - names.length };
}

function isOptionalString(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function readOverride(value: unknown): { value: TextOverride; skipped: number } | undefined {
  if (!isJsonObject(value) || !isOptionalString(value.displayText) || !isOptionalString(value.phonetic)) {
    return undefined;
  }
  const override: TextOverride = {};
  if (typeof value.displayText === 'string') override.displayText = value.displayText;
  if (typeof value.phonetic === 'string') override.phonetic = value.phonetic;
  return { value: override, skipped: 0 };
}

export function readItemList(text: string | undefined): StoredRead<ImageItem[]> {
  if (text === undefined) return { value: [], skipped: 0, unreadable: false };
  const json = parseJson(text);
  if (!Array.isArray(json)) return { value: [], skipped: 0, unreadable: true };
  const value: ImageItem[] = [];
  let skipped = 0;
  for (const element of json as unknown[]) {
    try {
      value.push(ImageItem.fromLocalJson(element));
    } catch {
      skipped += 1;
    }
  }
  return { value, skipped, unreadable: false };
}

export function readSubcategoryMap(text: string | undefined): StoredRead<Map<string, string[]>> {
  return readObject(text, readNameList);
}

export function readOverrideMap(text: string | undefined): StoredRead<Map<string, TextOverride>> {
  return readObject(text, readOverride);
}

/** The older display-text overrides: any JSON value is taken in its text form. */
export function readTextOverrideMap(text: string | undefined): Map<string, string> {
  return readObject(text, (value) => ({ value: textForm(value), skipped: 0 })).value;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function writeSubcategoryMap(map: ReadonlyMap<string, readonly string[]>): string {
  return JSON.stringify(Object.fromEntries([...map].map(([name, list]) => [name, [...list]])));
}
