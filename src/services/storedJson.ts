import { ImageItem } from '../models/imageItem';

// Typed readers of the JSON values kept in the store. Anything malformed, of the wrong shape
// or with one element of the wrong type reads as the empty value for the whole key.
// Small hand-written checks rather than a schema library: object keys are item and category
// names, and a name such as "__proto__" must be read (and checked) like any other.

export interface TextOverride {
  displayText?: string;
  phonetic?: string;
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

/** The entries of a JSON object whose every value passes `isValue`; none otherwise. */
function entriesOf<T>(json: unknown, isValue: (value: unknown) => value is T): [string, T][] {
  if (!isJsonObject(json)) return [];
  const entries = Object.entries(json);
  return entries.every(([, value]) => isValue(value)) ? (entries as [string, T][]) : [];
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

function isOptionalString(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isOverride(value: unknown): value is { displayText?: string | null; phonetic?: string | null } {
  return isJsonObject(value) && isOptionalString(value.displayText) && isOptionalString(value.phonetic);
}

function isAnything(_value: unknown): _value is unknown {
  return true;
}

export function readItemList(text: string | undefined): ImageItem[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) return [];
  try {
    return json.map((element: unknown) => ImageItem.fromLocalJson(element));
  } catch {
    return [];
  }
}

export function readSubcategoryMap(text: string | undefined): Map<string, string[]> {
  return new Map(entriesOf(parseJson(text), isStringList));
}

export function readOverrideMap(text: string | undefined): Map<string, TextOverride> {
  return new Map(
    entriesOf(parseJson(text), isOverride).map(([name, value]) => {
      const override: TextOverride = {};
      if (typeof value.displayText === 'string') override.displayText = value.displayText;
      if (typeof value.phonetic === 'string') override.phonetic = value.phonetic;
      return [name, override];
    }),
  );
}

/** The older display-text overrides: any JSON value is taken in its text form. */
export function readTextOverrideMap(text: string | undefined): Map<string, string> {
  return new Map(entriesOf(parseJson(text), isAnything).map(([name, value]) => [name, textForm(value)]));
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function writeSubcategoryMap(map: ReadonlyMap<string, readonly string[]>): string {
  return JSON.stringify(Object.fromEntries([...map].map(([name, list]) => [name, [...list]])));
}
