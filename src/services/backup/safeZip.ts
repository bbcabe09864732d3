import { unzipSync, type UnzipFileInfo } from 'fflate';
import { ZipLimits } from './zipLimits';

/** Why a file from outside could not be read as a zip; each has its message for the user. */
export type ZipProblem = 'notZip' | 'damaged' | 'unsafePath' | 'tooLarge' | 'tooManyEntries';

export class ZipRefused extends Error {
  constructor(
    readonly problem: ZipProblem,
    detail: string,
  ) {
    super(detail);
    this.name = 'ZipRefused';
  }
}

export interface ZipEntryInfo {
  name: string;
  /** Declared unpacked size. */
  size: number;
  packedSize: number;
}

const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ARCHIVE = [0x50, 0x4b, 0x05, 0x06];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

/**
 * An entry name that stays inside the package: relative, without "..", "\" or a drive letter.
 * Folder entries (ending in "/") are allowed and ignored by readers.
 */
export function isSafeEntryName(name: string): boolean {
  if (name.length === 0 || name.length > 1024) return false;
  if (name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return false;
  return name.split('/').every((part) => part !== '..' && part !== '.');
}

/**
 * A zip from outside, checked whole before any entry is inflated: every name safe, the declared
 * sizes within `ZipLimits` (a zip bomb declares far more than it packs). Entries are then
 * inflated in batches chosen by the caller, each into a buffer of its declared size, so an entry
 * that lies about its size cannot grow past it.
 */
export class ZipDirectory {
  private constructor(
    private readonly bytes: Uint8Array,
    readonly entries: readonly ZipEntryInfo[],
  ) {}

  static open(bytes: Uint8Array): ZipDirectory {
    if (bytes.length < 22 || !(startsWith(bytes, LOCAL_HEADER) || startsWith(bytes, EMPTY_ARCHIVE))) {
      throw new ZipRefused('notZip', 'the file does not start like a zip');
    }
    const entries: ZipEntryInfo[] = [];
    let refusal: ZipRefused | undefined;
    let total = 0;
    const look = (file: UnzipFileInfo): boolean => {
      if (refusal) return false;
      if (!isSafeEntryName(file.name)) {
        refusal = new ZipRefused(
          'unsafePath',
          `unsafe entry name ${JSON.stringify(file.name.slice(0, 100))}`,
        );
      } else if (entries.length >= ZipLimits.maxEntries) {
        refusal = new ZipRefused('tooManyEntries', `more than ${ZipLimits.maxEntries} entries`);
      } else if (
        file.originalSize > ZipLimits.ratioFloorBytes &&
        file.originalSize > ZipLimits.maxRatio * Math.max(1, file.size)
      ) {
        refusal = new ZipRefused('tooLarge', `${file.name} would unpack to ${file.originalSize} bytes`);
      } else {
        total += file.originalSize;
        entries.push({ name: file.name, size: file.originalSize, packedSize: file.size });
      }
      // Nothing is inflated on this pass.
      return false;
    };
    try {
      unzipSync(bytes, { filter: look });
    } catch (error) {
      throw new ZipRefused('damaged', `the zip cannot be read: ${String(error)}`);
    }
    if (refusal) throw refusal;
    if (
      total > ZipLimits.maxTotalBytes ||
      total > ZipLimits.maxRatio * bytes.length + ZipLimits.ratioFloorBytes
    ) {
      throw new ZipRefused('tooLarge', `the entries would unpack to ${total} bytes`);
    }
    const names = new Set<string>();
    for (const entry of entries) {
      if (names.has(entry.name)) throw new ZipRefused('damaged', `${entry.name} is in the zip twice`);
      names.add(entry.name);
    }
    return new ZipDirectory(bytes, entries);
  }

  has(name: string): boolean {
    return this.entries.some((entry) => entry.name === name);
  }

  /** The unpacked bytes of the named entries (those present). */
  read(names: ReadonlySet<string>): Map<string, Uint8Array> {
    let files: Record<string, Uint8Array>;
    try {
      files = unzipSync(this.bytes, { filter: (file) => names.has(file.name) });
    } catch (error) {
      throw new ZipRefused('damaged', `the zip cannot be read: ${String(error)}`);
    }
    return new Map(Object.entries(files));
  }

  readOne(name: string): Uint8Array | undefined {
    return this.read(new Set([name])).get(name);
  }
}
