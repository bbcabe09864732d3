/*
 * Turns JSON of unknown shape into typed boards and manifests, or refuses it. `parseBoard` takes
 * the buttons first and gathers their ids, because `parseGrid` needs that set to check each cell,
 * and then goes on to images and sounds. A failed check ends in `wrong`, which throws, so a caller
 * gets a complete result or an exception and no half-read board. `buttonsInOrder` builds on the
 * grid check when it looks up ids without handling a miss.
 */
import { OpenBoardRefused } from './openBoardProblem';

/** The parts of an Open Board Format 0.1 board that the app reads and writes. */
export interface ObfLoadBoard {
  id?: string;
  name?: string;
  url?: string;
  data_url?: string;
  path?: string;
}

export interface ObfButton {
  id: string;
  label?: string;
  vocalization?: string;
  image_id?: string;
  sound_id?: string;
  load_board?: ObfLoadBoard;
  /**
   * `parseBoard` copies these fields from the JSON as they came, so a reader has to check their
   * type itself.
   */
  [ext: `ext_${string}`]: unknown;
}

export interface ObfImage {
  id: string;
  width?: number;
  height?: number;
  content_type?: string;
  url?: string;
  data?: string;
  path?: string;
  [ext: `ext_${string}`]: unknown;
}

export interface ObfGrid {
  rows: number;
  columns: number;
  /**
   * Outer list is rows, inner list is cells, and null is an empty cell. The lengths are not
   * compared with `rows` and `columns`, so loop over the lists themselves.
   */
  order: (string | null)[][];
}

export interface ObfSound {
  id: string;
  url?: string;
  data?: string;
  path?: string;
  content_type?: string;
}

export interface ObfBoard {
  format: string;
  id: string;
  locale?: string;
  name?: string;
  buttons: ObfButton[];
  grid: ObfGrid;
  images: ObfImage[];
  /**
   * `parseBoard` checks only that this is a list. The entries may have any shape, which is why
   * `soundOfButton` tests each candidate before using it.
   */
  sounds: ObfSound[];
  [ext: `ext_${string}`]: unknown;
}

export const OBF_FORMAT = 'open-board-0.1';

/** The OBF manifest of an .obz package. */
export interface ObzManifest {
  format: string;
  root: string;
  paths: { boards: Record<string, string>; images: Record<string, string>; sounds: Record<string, string> };
}

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty text, one over 200 characters, NaN and Infinity are no ids. Callers pass what is
 * accepted through `String`, so later comparisons are between texts only.
 */
const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.length > 0 && value.length <= 200) ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * JSON null counts as an absent text here.
 */
const optionalString = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/**
 * The declared `never` lets TypeScript treat a call as the end of the path, so the code after a
 * check such as `if (!isRecord(json)) wrong(...)` sees the narrowed type.
 */
function wrong(detail: string): never {
  throw new OpenBoardRefused('wrongShape', detail);
}

/**
 * A board checked by the format's rules as this app depends on them: a format of the open-board
 * family, an id, buttons with unique ids, a grid whose order names only those buttons (or null),
 * images with unique ids, texts where texts belong. Ids written as numbers are taken as texts.
 */
export function parseBoard(json: unknown): ObfBoard {
  if (!isRecord(json)) wrong('a board is not a JSON object');
  const format = json['format'];
  // Only the prefix is compared, so "open-board-0.2" passes as well as the format named in
  // `OBF_FORMAT`.
  if (typeof format !== 'string' || !format.startsWith('open-board-'))
    wrong('a board has no open-board format');
  if (!isId(json['id'])) wrong('a board has no id');
  if (!optionalString(json['name']) || !optionalString(json['locale'])) wrong('a board name is not a text');
  const buttonsJson = json['buttons'];
  if (!Array.isArray(buttonsJson)) wrong('a board has no buttons list');
  const buttons: ObfButton[] = [];
  const buttonIds = new Set<string>();
  for (const button of buttonsJson) {
    if (!isRecord(button) || !isId(button['id'])) wrong('a button has no id');
    // Converted before the duplicate check, so the ids 1 and "1" count as the same id and the
    // board is refused.
    const id = String(button['id']);
    if (buttonIds.has(id)) wrong(`button id ${id} is used twice`);
    buttonIds.add(id);
    for (const field of ['label', 'vocalization'])
      if (!optionalString(button[field])) wrong(`a button ${field} is not a text`);
    const imageId = button['image_id'];
    if (imageId !== undefined && imageId !== null && !isId(imageId)) wrong('a button image_id is not an id');
    const load = button['load_board'];
    if (load !== undefined && load !== null && !isRecord(load)) wrong('a load_board is not an object');
    // The spread comes first so that the checked values replace the raw ones: id 7 becomes "7" and
    // a null label becomes undefined. Fields without a check here, such as `sound_id`, go through
    // untouched.
    buttons.push({
      ...button,
      id,
      label: (button['label'] as string | null | undefined) ?? undefined,
      vocalization: (button['vocalization'] as string | null | undefined) ?? undefined,
      image_id: imageId === undefined || imageId === null ? undefined : String(imageId),
      load_board: isRecord(load) ? parseLoadBoard(load) : undefined,
    } as ObfButton);
  }
  // Has to follow the button loop: with `buttonIds` still incomplete, a valid grid would be
  // refused.
  const grid = parseGrid(json['grid'], buttonIds);
  const images: ObfImage[] = [];
  // A board without images, or with null there, gets an empty list, whereas a missing buttons list
  // is refused.
  const imagesJson = json['images'] ?? [];
  if (!Array.isArray(imagesJson)) wrong('images is not a list');
  const imageIds = new Set<string>();
  for (const image of imagesJson) {
    if (!isRecord(image) || !isId(image['id'])) wrong('an image has no id');
    const id = String(image['id']);
    if (imageIds.has(id)) wrong(`image id ${id} is used twice`);
    imageIds.add(id);
    for (const field of ['url', 'data', 'path', 'content_type'])
      if (!optionalString(image[field])) wrong(`an image ${field} is not a text`);
    images.push({ ...image, id } as ObfImage);
  }
  const sounds = json['sounds'] ?? [];
  if (!Array.isArray(sounds)) wrong('sounds is not a list');
  return {
    ...json,
    format,
    id: String(json['id']),
    name: (json['name'] as string | null | undefined) ?? undefined,
    locale: (json['locale'] as string | null | undefined) ?? undefined,
    buttons,
    grid,
    images,
    sounds: sounds as ObfBoard['sounds'],
  };
}

/**
 * Builds a new object from the five known fields, so anything else in a `load_board` is dropped,
 * unlike the extra fields of a button.
 */
function parseLoadBoard(load: Record<string, unknown>): ObfLoadBoard {
  for (const field of ['name', 'url', 'data_url', 'path'])
    if (!optionalString(load[field])) wrong(`a load_board ${field} is not a text`);
  const id = load['id'];
  if (id !== undefined && id !== null && !isId(id)) wrong('a load_board id is not an id');
  return {
    id: id === undefined || id === null ? undefined : String(id),
    name: (load['name'] as string | undefined) ?? undefined,
    url: (load['url'] as string | undefined) ?? undefined,
    data_url: (load['data_url'] as string | undefined) ?? undefined,
    path: (load['path'] as string | undefined) ?? undefined,
  };
}

function parseGrid(json: unknown, buttonIds: ReadonlySet<string>): ObfGrid {
  if (!isRecord(json)) wrong('a board has no grid');
  const rows = json['rows'];
  const columns = json['columns'];
  const order = json['order'];
  // Whole numbers from 0 to 1000, both ends included; an empty grid is allowed.
  const isSize = (n: unknown): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 1000;
  if (!isSize(rows) || !isSize(columns) || !Array.isArray(order)) wrong('the grid has the wrong shape');
  const parsedOrder: (string | null)[][] = [];
  for (const row of order) {
    if (!Array.isArray(row)) wrong('a grid row is not a list');
    parsedOrder.push(
      row.map((cell: unknown) => {
        if (cell === null || cell === undefined) return null;
        if (!isId(cell)) wrong('a grid cell is not a button id');
        // Button ids were stored as texts, so a cell written as 3 has to become "3" to match.
        const id = String(cell);
        if (!buttonIds.has(id)) wrong(`the grid names button ${id}, which the board does not have`);
        return id;
      }),
    );
  }
  return { rows, columns, order: parsedOrder };
}

/** The buttons in reading order: the grid row by row, then buttons the grid leaves out, in list order. */
export function buttonsInOrder(board: ObfBoard): ObfButton[] {
  // With buttons 1, 2, 3 and the order [["2", null], ["2", "1"]], the result is 2, 1, 3: the empty
  // cell and the repeated 2 are passed over, and 3, which the grid lacks, comes last.
  const byId = new Map(board.buttons.map((button) => [button.id, button]));
  const seen = new Set<string>();
  const ordered: ObfButton[] = [];
  for (const row of board.grid.order) {
    for (const id of row) {
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      // The `!` holds for a board from `parseBoard`, since `parseGrid` refuses a cell whose id has
      // no button.
      ordered.push(byId.get(id)!);
    }
  }
  for (const button of board.buttons) if (!seen.has(button.id)) ordered.push(button);
  return ordered;
}

/** The manifest of an .obz: a root path and the id-to-path maps, each path inside the package. */
export function parseManifest(json: unknown): ObzManifest {
  if (!isRecord(json)) wrong('manifest.json is not a JSON object');
  const root = json['root'];
  if (typeof root !== 'string' || root.length === 0) wrong('manifest.json names no root');
  // Without a usable `paths` object the manifest still parses, with three empty maps.
  const paths = isRecord(json['paths']) ? json['paths'] : {};
  const map = (value: unknown): Record<string, string> => {
    // Only an absent list becomes an empty map; null reaches the next check and is refused.
    if (value === undefined) return Object.create(null) as Record<string, string>;
    if (!isRecord(value)) wrong('a manifest path list is not an object');
    // No prototype: an id such as "constructor" or "__proto__" is an entry like any other.
    const result: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [id, path] of Object.entries(value)) {
      if (typeof path !== 'string') wrong('a manifest path is not a text');
      result[id] = path;
    }
    return result;
  };
  // A `format` that is absent or not a text falls back to `OBF_FORMAT` instead of refusing the
  // package.
  return {
    format: typeof json['format'] === 'string' ? json['format'] : OBF_FORMAT,
    root,
    paths: { boards: map(paths['boards']), images: map(paths['images']), sounds: map(paths['sounds']) },
  };
}
