import { ImageItem } from '../../models/imageItem';

/** One category of the remote database. */
export class CategoryData {
  constructor(
    readonly subcategories: readonly string[],
    /** The picture's address as the document gives it; completed before it is fetched. */
    readonly imageUrl: string | undefined,
  ) {}
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array, got ${kind(value)}`);
  return value.map((entry) => {
    if (typeof entry !== 'string') throw new TypeError(`${what} must hold texts, got ${kind(entry)}`);
    return entry;
  });
}

function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text, got ${kind(value)}`);
  return value;
}

const has = (record: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key);

/** The factory library as the server publishes it; built from the document, never changed. */
export class RemoteDatabaseData {
  private constructor(
    readonly items: readonly ImageItem[],
    readonly categories: ReadonlyMap<string, CategoryData>,
  ) {}

  /** A document's records as read and checked (see `fromJson`). */
  static of(items: readonly ImageItem[], categories: ReadonlyMap<string, CategoryData>): RemoteDatabaseData {
    return new RemoteDatabaseData(items, categories);
  }

  /** Category name to its subcategory names, in document order. */
  get categoriesMap(): Map<string, string[]> {
    return new Map([...this.categories].map(([name, data]) => [name, [...data.subcategories]]));
  }

  /** Reads the decoded document; throws a TypeError on a value of the wrong kind anywhere. */
  static fromJson(doc: unknown): RemoteDatabaseData {
    if (!isObject(doc)) throw new TypeError(`The document must be an object, got ${kind(doc)}`);

    const items: ImageItem[] = [];
    const rawItems = has(doc, 'items') ? doc.items : undefined;
    if (rawItems !== undefined && rawItems !== null) {
      if (!Array.isArray(rawItems)) throw new TypeError(`"items" must be an array, got ${kind(rawItems)}`);
      for (const raw of rawItems) items.push(ImageItem.fromJson(raw));
    }

    const categories = new Map<string, CategoryData>();
    const rawCategories = has(doc, 'categories') ? doc.categories : undefined;
    if (rawCategories !== undefined && rawCategories !== null) {
      if (!isObject(rawCategories)) {
        throw new TypeError(`"categories" must be an object, got ${kind(rawCategories)}`);
      }
      for (const [name, value] of Object.entries(rawCategories)) {
        if (isObject(value)) {
          const subs = has(value, 'subcategories') ? value.subcategories : undefined;
          categories.set(
            name,
            new CategoryData(
              subs === undefined || subs === null ? [] : texts(subs, `Subcategories of "${name}"`),
              optionalText(has(value, 'imageUrl') ? value.imageUrl : undefined, `The picture of "${name}"`),
            ),
          );
        } else if (Array.isArray(value)) {
          categories.set(name, new CategoryData(texts(value, `Subcategories of "${name}"`), undefined));
        }
        // Any other kind of value is not a category: skipped.
      }
    }

    optionalText(has(doc, 'version') ? doc.version : undefined, '"version"');
    optionalText(has(doc, 'lastUpdated') ? doc.lastUpdated : undefined, '"lastUpdated"');
    return new RemoteDatabaseData(items, categories);
  }
}
