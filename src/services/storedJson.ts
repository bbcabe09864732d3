import { z } from 'zod';
import { ImageItem } from '../models/imageItem';

// Typed readers of the JSON values kept in the store. Anything malformed, of the wrong shape
// or with one element of the wrong type reads as the empty value for the whole key.

export interface TextOverride {
  displayText?: string;
  phonetic?: string;
}

const subcategoryMap = z.record(z.string(), z.array(z.string()));
const overrideMap = z.record(
  z.string(),
  z.object({ displayText: z.string().nullish(), phonetic: z.string().nullish() }),
);
const anyObject = z.record(z.string(), z.unknown());
const anyArray = z.array(z.unknown());

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function readItemList(text: string | undefined): ImageItem[] {
  const parsed = anyArray.safeParse(parseJson(text));
  if (!parsed.success) return [];
  try {
    return parsed.data.map((element) => ImageItem.fromLocalJson(element));
  } catch {
    return [];
  }
}

export function readSubcategoryMap(text: string | undefined): Map<string, string[]> {
  const parsed = subcategoryMap.safeParse(parseJson(text));
  return parsed.success ? new Map(Object.entries(parsed.data)) : new Map();
}

export function readOverrideMap(text: string | undefined): Map<string, TextOverride> {
  const parsed = overrideMap.safeParse(parseJson(text));
  if (!parsed.success) return new Map();
  return new Map(
    Object.entries(parsed.data).map(([name, value]) => {
      const override: TextOverride = {};
      if (typeof value.displayText === 'string') override.displayText = value.displayText;
      if (typeof value.phonetic === 'string') override.phonetic = value.phonetic;
      return [name, override];
    }),
  );
}

/** The older display-text overrides: any JSON value is taken in its text form. */
export function readTextOverrideMap(text: string | undefined): Map<string, string> {
  const parsed = anyObject.safeParse(parseJson(text));
  if (!parsed.success) return new Map();
  return new Map(Object.entries(parsed.data).map(([name, value]) => [name, textForm(value)]));
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function writeSubcategoryMap(map: ReadonlyMap<string, readonly string[]>): string {
  return JSON.stringify(Object.fromEntries([...map].map(([name, list]) => [name, [...list]])));
}
