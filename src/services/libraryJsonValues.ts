import type { KeyValueStore, StoreChange, StoreCopy, StoredValue } from '../platform/keyValueStore';
import { readWhole, type StoredRead } from './storedJson';

type Reader<T> = (text: string | undefined) => StoredRead<T>;

/**
 * Told of each library batch just before it is written (the library history takes the keys'
 * values before it then); what it returns is told whether the batch committed.
 */
export type LibraryBatchObserver = (
  batch: readonly (StoreChange | StoreCopy)[],
) => ((committed: boolean) => void) | undefined;

/** Suffix of the key that keeps a library value that could not be read whole (see docs/storage.md). */
export const UNREADABLE_COPY_SUFFIX = '_unreadable';

/**
 * The library's JSON values in the store (items, categories, overrides): weeks of an
 * administrator's work. Each is read element by element, keeping what can be read, and a stored
 * value that could not be read whole is never overwritten before its text is kept under a key of
 * its own, from which nothing reads: the records that could not be read stay for a person to
 * recover by hand.
 */
export class LibraryJsonValues {
  /**
   * Per key, the last text known to read whole (read so, or written here), so that a write need
   * not parse the stored text again to know that it may overwrite it.
   */
  private readonly knownWhole = new Map<string, string>();

  constructor(
    readonly prefs: KeyValueStore,
    private readonly observer: () => LibraryBatchObserver | undefined = () => undefined,
  ) {}

  read<T>(key: string, read: Reader<T>): StoredRead<T> {
    const text = this.prefs.getString(key);
    // A value of another type under a JSON key is as unreadable as text that does not parse.
    if (text === undefined) return { ...read(undefined), unreadable: this.prefs.containsKey(key) };
    const result = read(text);
    if (readWhole(result)) this.knownWhole.set(key, text);
    return result;
  }

  /** Writes `json` under `key`; a stored value that is not readable whole is first kept, in the same transaction. */
  write(key: string, json: string, read: Reader<unknown>): Promise<boolean> {
    const changes = this.changesFor(key, json, read);
    if (changes.length === 1) return this.prefs.setString(key, json);
    return this.prefs.writeBatch(changes);
  }

  /**
   * Several values in one transaction, each with the keeping of an unreadable value as `write`,
   * together with other changes (pictures) that must land with them. Resolves whether it committed.
   */
  writeAll(
    values: readonly { key: string; json: string; read: Reader<unknown> }[],
    others: readonly (StoreChange | StoreCopy)[] = [],
  ): Promise<boolean> {
    return this.writeObserved([
      ...others,
      ...values.flatMap(({ key, json, read }) => this.changesFor(key, json, read)),
    ]);
  }

  /** One batch of the library, told to the observer around its write. */
  writeObserved(batch: readonly (StoreChange | StoreCopy)[]): Promise<boolean> {
    const committed = this.observer()?.(batch);
    const written = this.prefs.writeBatch(batch);
    if (committed) void written.then(committed);
    return written;
  }

  changesFor(key: string, json: string, read: Reader<unknown>): StoreChange[] {
    const stored = rawValue(this.prefs, key);
    const whole =
      stored === undefined ||
      stored === this.knownWhole.get(key) ||
      (typeof stored === 'string' && readWhole(read(stored)));
    this.knownWhole.set(key, json);
    if (whole) return [{ key, value: json }];
    return [
      { key: this.unreadableCopyKey(key), value: stored },
      { key, value: json },
    ];
  }

  /** `{key}_unreadable`, or `{key}_unreadable_2`, `_3`, ... when that is taken. */
  unreadableCopyKey(key: string): string {
    const base = key + UNREADABLE_COPY_SUFFIX;
    if (!this.prefs.containsKey(base)) return base;
    let n = 2;
    while (this.prefs.containsKey(`${base}_${n}`)) n += 1;
    return `${base}_${n}`;
  }
}

function rawValue(prefs: KeyValueStore, key: string): StoredValue | undefined {
  return prefs.getString(key) ?? prefs.getStringList(key) ?? prefs.getBool(key);
}
