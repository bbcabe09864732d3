import { strFromU8 } from 'fflate';
import { DocumentLimits } from '../../config/documentLimits';
import { decodeBase64 } from '../base64';
import { looksLikePicture } from '../backup/pictureBytes';
import { isSafeEntryName, ZipDirectory, ZipRefused } from '../backup/safeZip';
import {
  buttonsInOrder,
  type ObfBoard,
  type ObfImage,
  type ObzManifest,
  parseBoard,
  parseManifest,
} from './obfBoard';
import { OpenBoardRefused } from './openBoardProblem';
import { soundOfButton } from './obfSounds';
import type { SoundClip } from '../../platform/audioPlayer';

export type DuplicateChoice = 'skip' | 'keepBeside';

export interface ImportChoices {
  /** The category the boards become columns of. */
  categoryName: string;
  /** What happens to an item whose name the library already has. */
  duplicates: DuplicateChoice;
}

export interface PlannedItem {
  /** The item's key by the add-entry rule: the label in lower case, "_" for blanks. */
  name: string;
  displayText: string;
  phonetic: string;
  picture?: Uint8Array;
  /** The word as the other app said it: a recording. */
  sound?: SoundClip;
}

export interface PlannedColumn {
  name: string;
  items: PlannedItem[];
}

export interface ImportCounts {
  boards: number;
  items: number;
  pictures: number;
  /** Pictures only on the network: not fetched, the item shows the not-available picture. */
  networkPictures: number;
  /** Pictures missing from the package or whose bytes are not a picture: not stored. */
  missingPictures: number;
  /** Buttons whose label is blank or holds "/": no item. */
  skippedNames: number;
  /** Items whose name the library already has. */
  existingNames: number;
  /** Sounds taken along as the items' recorded words. */
  sounds?: number;
  /** Sounds left out: on the network, too large, missing, or of a type the device cannot play. */
  leftOutSounds?: number;
}

export interface ImportPlan {
  rootName: string;
  columns: PlannedColumn[];
  counts: ImportCounts;
}

const ZIP_START = [0x50, 0x4b];
const PICTURE_RUN = 50;

/** The add-entry rule for an item's key: lower case, every blank an "_". */
export function itemNameFor(label: string): string {
  return label.trim().toLowerCase().replace(/ /g, '_');
}

/** A source of board files: one .obf alone, or the entries of an .obz. */
interface BoardSource {
  rootPath: string;
  manifest: ObzManifest | undefined;
  readBoard(path: string): ObfBoard;
  readFile(path: string): Uint8Array | undefined;
}

/**
 * Reads one .obf board or an .obz package and plans what it becomes: every board reachable from
 * the root, once each, in link order, one column of items each. Nothing is fetched from the
 * network. Throws `OpenBoardRefused` for a file it cannot take whole.
 */
export function planImport(
  fileName: string,
  bytes: Uint8Array,
  existingNames: ReadonlySet<string>,
): ImportPlan {
  const source = ZIP_START.every((byte, i) => bytes[i] === byte)
    ? packageSource(bytes)
    : boardFileSource(fileName, bytes);
  const root = source.readBoard(source.rootPath);
  const counts: ImportCounts = {
    boards: 0,
    items: 0,
    pictures: 0,
    networkPictures: 0,
    missingPictures: 0,
    skippedNames: 0,
    existingNames: 0,
    sounds: 0,
    leftOutSounds: 0,
  };
  const columns: PlannedColumn[] = [];
  const columnNames = new Set<string>();
  const seen = new Set<string>([source.rootPath]);
  const visit = (path: string, board: ObfBoard) => {
    counts.boards += 1;
    if (counts.boards > DocumentLimits.maxItems) throw new OpenBoardRefused('overLimits', 'too many boards');
    const items: PlannedItem[] = [];
    const links: string[] = [];
    for (const button of buttonsInOrder(board)) {
      if (button.load_board) {
        // A button that opens another board is the way there, not a word of its own.
        const target = linkedPath(source, button.load_board);
        if (target !== undefined && !seen.has(target)) {
          seen.add(target);
          links.push(target);
        }
        continue;
      }
      const label = button.label?.trim() ?? '';
      if (label.length === 0 || label.includes('/')) {
        if (button.label !== undefined) counts.skippedNames += 1;
        continue;
      }
      const name = itemNameFor(label);
      if (name.length > DocumentLimits.maxNameLength)
        throw new OpenBoardRefused('overLimits', 'a label is too long');
      const vocalization = button.vocalization?.trim();
      const item: PlannedItem = { name, displayText: label, phonetic: vocalization ? vocalization : label };
      const image =
        button.image_id === undefined ? undefined : board.images.find((i) => i.id === button.image_id);
      if (image) {
        const picture = pictureOf(source, image);
        if (picture === 'network') counts.networkPictures += 1;
        else if (picture === undefined) counts.missingPictures += 1;
        else {
          item.picture = picture;
          counts.pictures += 1;
        }
      }
      const sound = soundOfButton(board, button, source.manifest?.paths.sounds, source.readFile);
      if (sound === 'network' || sound === 'leftOut') counts.leftOutSounds! += 1;
      else if (sound) {
        item.sound = sound;
        counts.sounds! += 1;
      }
      if (existingNames.has(name)) counts.existingNames += 1;
      items.push(item);
      counts.items += 1;
      if (counts.items > DocumentLimits.maxItems) throw new OpenBoardRefused('overLimits', 'too many items');
    }
    if (items.length > 0) {
      const name = columnName(board, path, columnNames);
      columnNames.add(name);
      columns.push({ name, items });
    }
    for (const target of links) visit(target, source.readBoard(target));
  };
  visit(source.rootPath, root);
  if (counts.items === 0) throw new OpenBoardRefused('empty', 'no buttons with a label');
  const rootName = cleanName(root.name) ?? 'imported';
  return { rootName, columns, counts };
}

function cleanName(name: string | undefined): string | undefined {
  const trimmed = name?.trim().replace(/\//g, '-');
  if (!trimmed) return undefined;
  if (trimmed.length > DocumentLimits.maxNameLength)
    throw new OpenBoardRefused('overLimits', 'a board name is too long');
  return trimmed;
}

/** The column a board becomes: its name in lower case, made unique by a number. */
function columnName(board: ObfBoard, path: string, taken: ReadonlySet<string>): string {
  const base = (cleanName(board.name) ?? path.replace(/^.*\//, '').replace(/\.obf$/, '')).toLowerCase();
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base} ${n}`;
  return name;
}

function linkedPath(
  source: BoardSource,
  link: NonNullable<ObfBoard['buttons'][number]['load_board']>,
): string | undefined {
  if (!source.manifest) return undefined;
  const path = link.path ?? (link.id === undefined ? undefined : source.manifest.paths.boards[link.id]);
  if (path === undefined) return undefined;
  if (!isSafeEntryName(path))
    throw new OpenBoardRefused('unsafePath', `unsafe board path ${path.slice(0, 100)}`);
  return path;
}

function pictureOf(source: BoardSource, image: ObfImage): Uint8Array | 'network' | undefined {
  const accept = (bytes: Uint8Array | undefined) =>
    bytes && bytes.length <= DocumentLimits.maxPictureBytes && looksLikePicture(bytes) ? bytes : undefined;
  if (image.data) return accept(decodeDataAddress(image.data));
  const path = image.path ?? source.manifest?.paths.images[image.id];
  if (path !== undefined && source.manifest) {
    if (!isSafeEntryName(path))
      throw new OpenBoardRefused('unsafePath', `unsafe image path ${path.slice(0, 100)}`);
    return accept(source.readFile(path));
  }
  if (image.url?.startsWith('data:')) return accept(decodeDataAddress(image.url));
  if (image.url && /^https?:/i.test(image.url)) return 'network';
  return undefined;
}

/** The bytes of a Base64 data address ("data:image/png;base64,..."); undefined for any other. */
export function decodeDataAddress(address: string): Uint8Array | undefined {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(address);
  if (!match) return undefined;
  if (match[1]!.length > (DocumentLimits.maxPictureBytes * 4) / 3 + 4) return undefined;
  return decodeBase64(match[1]!.replace(/\s/g, ''));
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

function boardFileSource(fileName: string, bytes: Uint8Array): BoardSource {
  const board = parseBoard(parseJsonBytes(bytes));
  return {
    rootPath: fileName,
    manifest: undefined,
    readBoard: () => board,
    readFile: () => undefined,
  };
}

function packageSource(bytes: Uint8Array): BoardSource {
  let zip: ZipDirectory;
  try {
    zip = ZipDirectory.open(bytes);
  } catch (error) {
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
  const read = (path: string): Uint8Array | undefined => {
    const at = order.get(path);
    if (at === undefined) return undefined;
    const cached = cache.get(path);
    if (cached) {
      cache.delete(path);
      return cached;
    }
    const run = new Set<string>([path]);
    for (const entry of zip.entries.slice(at + 1, at + PICTURE_RUN)) {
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
    readFile: (path) => {
      const size = sizes.get(path);
      return size === undefined || size > DocumentLimits.maxPictureBytes ? undefined : read(path);
    },
  };
}
