/** Full JSON form of an item, as the library export writes it. */
export interface ImageItemJson {
  name: string;
  category: string;
  subcategory: string | null;
  path: string;
  imageUrl: string | null;
  displayText: string;
  phonetic: string;
  isDynamic: boolean;
}

/** Local JSON form: one element of the stored `custom_items` list (no `imageUrl`). */
export interface ImageItemLocalJson {
  name: string;
  displayText: string;
  phonetic: string;
  category: string;
  subcategory: string | null;
  path: string;
  isDynamic: boolean;
}

export interface ImageItemInit {
  name: string;
  category: string;
  subcategory?: string | null;
  path: string;
  imageUrl?: string | null;
  displayText?: string | null;
  phonetic?: string | null;
  isDynamic?: boolean | null;
}

/** One picture item of the board: a word or short phrase with its picture and spoken form. */
export class ImageItem {
  readonly name: string;
  readonly category: string;
  readonly subcategory: string | undefined;
  readonly path: string;
  readonly imageUrl: string | undefined;
  displayText: string;
  phonetic: string;
  readonly isDynamic: boolean;

  constructor(init: ImageItemInit) {
    this.name = init.name;
    this.category = init.category;
    this.subcategory = init.subcategory ?? undefined;
    this.path = init.path;
    this.imageUrl = init.imageUrl ?? undefined;
    this.displayText = init.displayText ?? init.name;
    // The spoken form defaults to the name, not to the display text.
    this.phonetic = init.phonetic ?? init.name;
    this.isDynamic = init.isDynamic ?? false;
  }

  /** Identifies the item's stored picture and its picture-cache entry. */
  get storageKey(): string {
    return storageKeyFor(this.category, this.subcategory, this.name);
  }

  toJson(): ImageItemJson {
    return {
      name: this.name,
      category: this.category,
      subcategory: this.subcategory ?? null,
      path: this.path,
      imageUrl: this.imageUrl ?? null,
      displayText: this.displayText,
      phonetic: this.phonetic,
      isDynamic: this.isDynamic,
    };
  }

  toLocalJson(): ImageItemLocalJson {
    return {
      name: this.name,
      displayText: this.displayText,
      phonetic: this.phonetic,
      category: this.category,
      subcategory: this.subcategory ?? null,
      path: this.path,
      isDynamic: this.isDynamic,
    };
  }

  toString(): string {
    return `ImageItem(name: ${this.name}, displayText: ${this.displayText}, category: ${this.category}, subcategory: ${this.subcategory ?? 'null'})`;
  }

  /** Server form. A value of the wrong JSON type, or a missing required key, is a TypeError. */
  static fromJson(json: unknown): ImageItem {
    const record = asRecord(json);
    const name = requiredString(record, 'name');
    return new ImageItem({
      name,
      category: requiredString(record, 'category'),
      subcategory: optionalString(record, 'subcategory'),
      path: requiredString(record, 'path'),
      imageUrl: optionalString(record, 'imageUrl'),
      displayText: optionalString(record, 'displayText'),
      phonetic: optionalString(record, 'phonetic'),
      isDynamic: optionalBoolean(record, 'isDynamic'),
    });
  }

  /**
   * Local form. Missing or null texts read as "" (they do not fall back to the name);
   * a value of another type is a TypeError, which makes this element of the stored list unreadable.
   */
  static fromLocalJson(json: unknown): ImageItem {
    const record = asRecord(json);
    const text = (key: string) => optionalString(record, key) ?? '';
    return new ImageItem({
      name: text('name'),
      displayText: text('displayText'),
      phonetic: text('phonetic'),
      category: text('category'),
      subcategory: text('subcategory'),
      path: text('path'),
      isDynamic: optionalBoolean(record, 'isDynamic') ?? false,
    });
  }
}

export function storageKeyFor(
  category: string,
  subcategory: string | undefined | null,
  name: string,
): string {
  return `${category}::${subcategory ? subcategory : 'default'}::${name}`;
}

type JsonRecord = Record<string, unknown>;

function asRecord(json: unknown): JsonRecord {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`Expected an item object, got ${describeType(json)}`);
  }
  return json as JsonRecord;
}

function requiredString(record: JsonRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string')
    throw new TypeError(`Item "${key}" must be a string, got ${describeType(value)}`);
  return value;
}

function optionalString(record: JsonRecord, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`Item "${key}" must be a string, got ${describeType(value)}`);
  return value;
}

function optionalBoolean(record: JsonRecord, key: string): boolean | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean')
    throw new TypeError(`Item "${key}" must be a boolean, got ${describeType(value)}`);
  return value;
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
