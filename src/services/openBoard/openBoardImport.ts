import { DocumentLimits } from '../../config/documentLimits';
import { isSafeEntryName } from '../backup/safeZip';
import { boardSource, type BoardSource } from './boardSource';
import { boardPicture, type ImportPictureSteps } from './importPictures';
import { itemNameFor, TakenNames } from './importNames';
import { buttonsInOrder, type ObfBoard, type ObfButton, type ObfLoadBoard } from './obfBoard';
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
  /**
   * The item's key: the one it had in this app where the board was exported by it, else by the
   * add-entry rule (the label in lower case, "_" for blanks).
   */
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
  /**
   * Pictures missing from the package, named by a path that could leave it, or whose bytes are
   * not a picture (or an SVG that draws): not stored.
   */
  missingPictures: number;
  /** Buttons whose label is blank or holds "/": no item. */
  skippedNames: number;
  /** Items whose name the library (or an earlier button of the board) already has: what "skip" leaves out. */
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

/** What a plan needs besides the file: the library's names, the picture steps, untitled boards' titles. */
export interface PlanOptions {
  existingNames: Iterable<string>;
  pictures?: ImportPictureSteps;
  /** The title of the column of the `n`th board read when neither it nor a link to it has a name. */
  untitledBoard?(n: number): string;
}

/**
 * Reads one .obf board or an .obz package and plans what it becomes: every board reachable from
 * the root, once each, in link order, one column of items each. Nothing is fetched from the
 * network. Throws `OpenBoardRefused` for a file it cannot take whole; a picture it cannot take
 * is only left out and counted.
 */
export async function planImport(
  fileName: string,
  bytes: Uint8Array,
  options: PlanOptions,
): Promise<ImportPlan> {
  const source = boardSource(fileName, bytes);
  const root = source.readBoard(source.rootPath);
  const steps = options.pictures ?? {};
  const untitled = options.untitledBoard ?? ((n: number) => `Board ${n}`);
  const taken = new TakenNames(options.existingNames);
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
  const visit = async (path: string, board: ObfBoard, linkName: string | undefined) => {
    counts.boards += 1;
    if (counts.boards > DocumentLimits.maxItems) throw new OpenBoardRefused('overLimits', 'too many boards');
    const title = cleanName(board.name) ?? cleanName(linkName) ?? untitled(counts.boards);
    const items: PlannedItem[] = [];
    const links: { path: string; name: string | undefined }[] = [];
    for (const button of buttonsInOrder(board)) {
      if (button.load_board) {
        // A button that opens another board is the way there, not a word of its own.
        const target = linkedPath(source, path, button.load_board);
        if (target !== undefined && !seen.has(target)) {
          seen.add(target);
          links.push({ path: target, name: button.label?.trim() || button.load_board.name });
        }
        continue;
      }
      const label = button.label?.trim() ?? '';
      if (label.length === 0 || label.includes('/')) {
        if (button.label !== undefined) counts.skippedNames += 1;
        continue;
      }
      const name = ownName(button) ?? itemNameFor(label);
      if (name.length > DocumentLimits.maxNameLength)
        throw new OpenBoardRefused('overLimits', 'a label is too long');
      const vocalization = button.vocalization?.trim();
      const item: PlannedItem = { name, displayText: label, phonetic: vocalization ? vocalization : label };
      const image =
        button.image_id === undefined ? undefined : board.images.find((i) => i.id === button.image_id);
      if (image) {
        const picture = await boardPicture(image, path, source.entries, steps);
        if (picture === 'network') counts.networkPictures += 1;
        else if (picture === 'missing') counts.missingPictures += 1;
        else {
          item.picture = picture;
          counts.pictures += 1;
        }
      }
      const sound = soundOfButton(board, button, source.manifest?.paths.sounds, (entry) =>
        isSafeEntryName(entry) && source.entries?.has(entry) ? source.entries.read(entry) : undefined,
      );
      if (sound === 'network' || sound === 'leftOut') counts.leftOutSounds! += 1;
      else if (sound) {
        item.sound = sound;
        counts.sounds! += 1;
      }
      if (taken.claim(name, 'skip') === undefined) counts.existingNames += 1;
      items.push(item);
      counts.items += 1;
      if (counts.items > DocumentLimits.maxItems) throw new OpenBoardRefused('overLimits', 'too many items');
    }
    if (items.length > 0) {
      const name = uniqueColumnName(title, columnNames);
      columnNames.add(name);
      columns.push({ name, items });
    }
    for (const link of links) await visit(link.path, source.readBoard(link.path), link.name);
  };
  await visit(source.rootPath, root, undefined);
  if (counts.items === 0) throw new OpenBoardRefused('empty', 'no buttons with a label');
  const rootName = cleanName(root.name) ?? 'imported';
  return { rootName, columns, counts };
}

/** The item's own name where the board is one this app exported. */
function ownName(button: ObfButton): string | undefined {
  const name = button['ext_wendora_name'];
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  const usable =
    trimmed.length > 0 && trimmed.length <= DocumentLimits.maxNameLength && !trimmed.includes('/');
  return usable ? trimmed : undefined;
}

function cleanName(name: string | undefined): string | undefined {
  const trimmed = name?.trim().replace(/\//g, '-');
  if (!trimmed) return undefined;
  if (trimmed.length > DocumentLimits.maxNameLength)
    throw new OpenBoardRefused('overLimits', 'a board name is too long');
  return trimmed;
}

/** The column a board becomes: its title in lower case, made unique by a number. */
function uniqueColumnName(title: string, taken: ReadonlySet<string>): string {
  const base = title.toLowerCase();
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base} ${n}`;
  return name;
}

/**
 * The entry of the board a button opens: its path as given, the manifest's path for its id, or
 * its path relative to the linking board's folder, the first the package has. Links are the
 * board's structure: one that can only point outside the package refuses it.
 */
function linkedPath(source: BoardSource, from: string, link: ObfLoadBoard): string | undefined {
  if (!source.manifest) return undefined;
  const boards = source.manifest.paths.boards;
  const mapped =
    link.id !== undefined && Object.prototype.hasOwnProperty.call(boards, link.id)
      ? boards[link.id]
      : undefined;
  const folder = from.includes('/') ? from.slice(0, from.lastIndexOf('/') + 1) : '';
  const tried = [
    link.path,
    mapped,
    link.path !== undefined && folder ? folder + link.path : undefined,
  ].filter((path): path is string => path !== undefined);
  if (tried.length === 0) return undefined;
  const safe = tried.filter(isSafeEntryName);
  if (safe.length === 0)
    throw new OpenBoardRefused('unsafePath', `unsafe board path ${tried[0]!.slice(0, 100)}`);
  return safe.find((path) => source.entries?.has(path)) ?? safe[0];
}
