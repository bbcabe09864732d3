/*
 * Gives one way to read boards and pictures, whether the bytes are a single board file or a zip
 * package. The first bytes decide which, and the file name plays no part in that. A single board
 * is parsed at once, while a package has only its directory and manifest read up front, and its
 * boards and pictures are unpacked when asked for. Zip refusals, unpacking errors and bad JSON are
 * turned into `OpenBoardRefused`.
 */
import { strFromU8 } from 'fflate';
import { DocumentLimits } from '../../config/documentLimits';
import { isSafeEntryName, ZipDirectory, ZipRefused } from '../backup/safeZip';
import type { PictureEntries } from './importPictures';
import { type ObfBoard, type ObzManifest, parseBoard, parseManifest } from './obfBoard';
import { OpenBoardRefused } from './openBoardProblem';

const ZIP_START = [0x50, 0x4b];
const PICTURE_RUN = 50;

/** A source of board files: one .obf alone, or the entries of an .obz. */
export interface BoardSource {
  rootPath: string;
  manifest: ObzManifest | undefined;
  readBoard(path: string): ObfBoard;
  /** The package's entries, for pictures and links; none for a lone .obf. */
  entries: PictureEntries | undefined;
}

/** The boards of one .obf file or of an .obz package (a zip); throws `OpenBoardRefused`. */
export function boardSource(fileName: string, bytes: Uint8Array): BoardSource {
  // Input shorter than two bytes fails this test and goes on as a single board, where an empty
  // file is refused as not JSON.
  return ZIP_START.every((byte, i) => bytes[i] === byte)
    ? packageSource(bytes)
    : boardFileSource(fileName, bytes);
}

function parseJsonBytes(bytes: Uint8Array): unknown {
  if (bytes.length > DocumentLimits.maxDocumentBytes)
    throw new OpenBoardRefused('overLimits', 'a board is too large');
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    throw new OpenBoardRefused('notBoard', 'not JSON');
  }
}

/**
 * Parsing happens here, so a bad file is refused before a source exists; `readBoard` then ignores
 * its path and returns the same object each time.
 */
function boardFileSource(fileName: string, bytes: Uint8Array): BoardSource {
  const board = parseBoard(parseJsonBytes(bytes));
  return {
    rootPath: fileName,
    manifest: undefined,
    readBoard: () => board,
    entries: undefined,
  };
}

function packageSource(bytes: Uint8Array): BoardSource {
  let zip: ZipDirectory;
  try {
    zip = ZipDirectory.open(bytes);
  } catch (error) {
    // Only zip refusals are translated, and problems other than these two keep their own name; any
    // other error passes through unchanged.
    if (error instanceof ZipRefused) {
      const problem =
        error.problem === 'notZip'
          ? 'notBoard'
          : error.problem === 'tooManyEntries'
            ? 'tooLarge'
            : error.problem;
      throw new OpenBoardRefused(problem, error.message);
    }
    throw error;
  }
  const sizes = new Map(zip.entries.map((entry) => [entry.name, entry.size]));
  const order = new Map(zip.entries.map((entry, i) => [entry.name, i]));
  // Pictures are read in runs of the entries that follow the one asked for (a package lists them
  // in the order its boards use them), not one pass over the zip each.
  const cache = new Map<string, Uint8Array>();
  // A cached entry is handed out once and dropped to free its memory, so asking for it again
  // unpacks a new run.
  const read = (path: string): Uint8Array | undefined => {
    const at = order.get(path);
    if (at === undefined) return undefined;
    const cached = cache.get(path);
    if (cached) {
      cache.delete(path);
      return cached;
    }
    const run = new Set<string>([path]);
    // The run holds at most 50 entries with the one asked for: at index 10 it looks at 11 to 59.
    for (const entry of zip.entries.slice(at + 1, at + PICTURE_RUN)) {
      // Boards, the manifest and oversized entries are not read ahead; the entry asked for is in
      // the run whatever its size.
      if (
        !entry.name.endsWith('.obf') &&
        entry.name !== 'manifest.json' &&
        entry.size <= DocumentLimits.maxPictureBytes
      ) {
        run.add(entry.name);
      }
    }
    try {
      const files = zip.read(run);
      for (const [name, bytes] of files) if (name !== path) cache.set(name, bytes);
      return files.get(path);
    } catch (error) {
      throw new OpenBoardRefused('damaged', String(error));
    }
  };
  const manifestBytes = read('manifest.json');
  if (!manifestBytes) throw new OpenBoardRefused('wrongShape', 'the package has no manifest.json');
  const manifest = parseManifest(parseJsonBytes(manifestBytes));
  if (!isSafeEntryName(manifest.root)) throw new OpenBoardRefused('unsafePath', 'unsafe root path');
  return {
    rootPath: manifest.root,
    manifest,
    readBoard: (path) => {
      const boardBytes = read(path);
      if (!boardBytes)
        throw new OpenBoardRefused('wrongShape', `the package has no board ${path.slice(0, 100)}`);
      return parseBoard(parseJsonBytes(boardBytes));
    },
    entries: {
      has: (path) => sizes.has(path),
      read: (path) => {
        const size = sizes.get(path);
        // The directory's size is checked before unpacking, so a picture over the limit reads as
        // `undefined` although `has` reports it.
        return size === undefined || size > DocumentLimits.maxPictureBytes ? undefined : read(path);
      },
      imagePaths: manifest.paths.images,
    },
  };
}
