import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { ImageItem } from '../../models/imageItem';
import { looksLikePicture } from '../backup/pictureBytes';
import { yieldToPage } from '../backup/yieldToPage';
import { fitPictureBudget } from './exportPictureBudget';
import {
  OBF_FORMAT,
  type ObfBoard,
  type ObfButton,
  type ObfImage,
  type ObfSound,
  type ObzManifest,
} from './obfBoard';
import type { SoundClip } from '../../platform/audioPlayer';
import { soundFileEnding } from './obfSounds';

/** The library as an export reads it. */
export interface ExportSource {
  getAllCategories(): Map<string, string[]>;
  getBySubcategory(category: string, subcategory: string): ImageItem[];
  getImageDataForItem(item: ImageItem): Promise<Uint8Array | undefined>;
  /** The item's word recorded on a board language, when the library keeps recordings. */
  getRecordingForItem?(item: ImageItem, languageCode: string): Promise<SoundClip | undefined>;
}

export interface ExportOptions {
  /** The board's locale tag, e.g. "en", "es", "ca". */
  locale: string;
  /** A packaged picture's bytes by its asset path, for items without a picture of their own. */
  assetPicture?(path: string): Promise<Uint8Array | undefined>;
  /** The picture a category's button shows on the board. */
  categoryPicture?(category: string): Promise<Uint8Array | undefined>;
  /**
   * The picture scaled to fit `maxSide` on its longer side (unchanged when it fits already);
   * without it pictures go into the package as they are.
   */
  shrinkPicture?(bytes: Uint8Array, maxSide: number): Promise<Uint8Array>;
  /** The board language ("en", "es", "val") whose recorded words go in as the buttons' sounds. */
  recordingLanguage?: string;
}

/**
 * Skipped before the category counter moves on, so leaving it out makes no gap in the ids.
 */
const SEARCHES = 'Searches';

/**
 * Looks at two bytes only and calls everything else PNG, so it is meant for bytes that
 * looksLikePicture has already accepted.
 */
function contentType(bytes: Uint8Array): { type: string; ending: string } {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', ending: 'jpg' };
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return { type: 'image/gif', ending: 'gif' };
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return { type: 'image/webp', ending: 'webp' };
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return { type: 'image/bmp', ending: 'bmp' };
  return { type: 'image/png', ending: 'png' };
}

/** Rows and columns for `count` buttons: as square as it goes, wider than tall. */
function gridFor(ids: string[]): ObfBoard['grid'] {
  // Five ids give 3 columns (the root of 5 rounded up) and 2 rows, with one null at the end. No
  // ids give a single null cell; the lower bound of 1 also keeps the next line from dividing by
  // zero.
  const columns = Math.max(1, Math.ceil(Math.sqrt(ids.length)));
  const rows = Math.max(1, Math.ceil(ids.length / columns));
  const order: (string | null)[][] = [];
  for (let row = 0; row < rows; row++) {
    const cells: (string | null)[] = ids.slice(row * columns, (row + 1) * columns);
    while (cells.length < columns) cells.push(null);
    order.push(cells);
  }
  return { rows, columns, order };
}

function board(
  id: string,
  name: string,
  locale: string,
  buttons: ObfButton[],
  images: ObfImage[],
  ext: Record<string, unknown>,
  sounds: ObfSound[] = [],
): ObfBoard {
  return {
    format: OBF_FORMAT,
    id,
    locale,
    name,
    buttons,
    grid: gridFor(buttons.map((button) => button.id)),
    images,
    sounds,
    ...ext,
  } as ObfBoard;
}

/** The top board's id and entry: an id of its own, since other apps reserve "root" for theirs. */
export const TOP_BOARD_ID = 'wendora';
const TOP_BOARD_PATH = `boards/${TOP_BOARD_ID}.obf`;

/** One picture bound for the package; its bytes may be made smaller before they are written. */
interface PackedPicture {
  id: string;
  bytes: Uint8Array;
}

export interface ExportedPackage {
  blob: Blob;
  /** The bytes of the package's pictures together. */
  pictureBytes: number;
}

/**
 * The library as an Open Board package: a top board linking one board per category (each
 * button with the category's picture), each linking one board per subcategory, each holding its
 * items as buttons with their pictures inside the package. The top board is the first board of
 * the package and of its manifest, since some apps open the first board they read. What the
 * format has no field for (the item's key, category and subcategory) goes in ext_wendora_
 * fields. Ids are unique across the package.
 */
export async function exportPackage(library: ExportSource, options: ExportOptions): Promise<ExportedPackage> {
  const manifest: ObzManifest = {
    format: OBF_FORMAT,
    root: TOP_BOARD_PATH,
    paths: { boards: {}, images: {}, sounds: {} },
  };
  const pictures: PackedPicture[] = [];
  const picture = (bytes: Uint8Array | undefined): ObfImage | undefined => {
    if (!bytes || !looksLikePicture(bytes)) return undefined;
    const id = `i${pictures.length + 1}`;
    pictures.push({ id, bytes });
    // Its type and entry follow from the bytes that are finally written.
    return { id };
  };
  const boards: { path: string; board: ObfBoard }[] = [];
  const topButtons: ObfButton[] = [];
  const topImages: ObfImage[] = [];
  boards.push({
    path: TOP_BOARD_PATH,
    board: board(TOP_BOARD_ID, 'Wendora', options.locale, topButtons, topImages, {}),
  });
  // Recorded words, written into the package after the boards.
  const packedSounds: { path: string; bytes: Uint8Array }[] = [];
  let categoryIndex = 0;
  for (const [category, subcategories] of library.getAllCategories()) {
    if (category === SEARCHES) continue;
    categoryIndex += 1;
    const categoryId = `c${categoryIndex}`;
    const categoryButtons: ObfButton[] = [];
    let subIndex = 0;
    for (const subcategory of subcategories) {
      subIndex += 1;
      const boardId = `${categoryId}s${subIndex}`;
      const buttons: ObfButton[] = [];
      const images: ObfImage[] = [];
      const sounds: ObfSound[] = [];
      let itemIndex = 0;
      for (const item of library.getBySubcategory(category, subcategory)) {
        itemIndex += 1;
        const button: ObfButton = {
          id: `${boardId}b${itemIndex}`,
          label: item.displayText,
          ext_wendora_name: item.name,
          ext_wendora_category: item.category,
          ext_wendora_subcategory: item.subcategory ?? null,
        };
        if (item.phonetic !== item.displayText) button.vocalization = item.phonetic;
        let bytes = await library.getImageDataForItem(item);
        if (!bytes && item.path.startsWith('assets/') && options.assetPicture)
          bytes = await options.assetPicture(item.path);
        const image = picture(bytes);
        if (image) {
          images.push(image);
          button.image_id = image.id;
          if (pictures.length % 200 === 0) await yieldToPage();
        }
        const language = options.recordingLanguage;
        const clip = language ? await library.getRecordingForItem?.(item, language) : undefined;
        if (clip) {
          // The word in the family's voice, in the container the browser recorded it in.
          const soundId = `s${packedSounds.length + 1}`;
          const path = `sounds/${soundId}.${soundFileEnding(clip.type)}`;
          packedSounds.push({ path, bytes: clip.bytes });
          manifest.paths.sounds[soundId] = path;
          sounds.push({ id: soundId, content_type: clip.type, path });
          button.sound_id = soundId;
        }
        buttons.push(button);
      }
      const path = `boards/${boardId}.obf`;
      boards.push({
        path,
        board: board(
          boardId,
          subcategory,
          options.locale,
          buttons,
          images,
          { ext_wendora_category: category, ext_wendora_subcategory: subcategory },
          sounds,
        ),
      });
      categoryButtons.push({
        id: `${categoryId}l${subIndex}`,
        label: subcategory,
        load_board: { id: boardId, name: subcategory, path },
      });
    }
    const path = `boards/${categoryId}.obf`;
    boards.push({
      path,
      board: board(categoryId, category, options.locale, categoryButtons, [], {
        ext_wendora_category: category,
      }),
    });
    const link: ObfButton = {
      id: `${TOP_BOARD_ID}l${categoryIndex}`,
      label: category,
      load_board: { id: categoryId, name: category, path },
    };
    const image = picture(await options.categoryPicture?.(category));
    if (image) {
      topImages.push(image);
      link.image_id = image.id;
    }
    topButtons.push(link);
  }
  boards[0]!.board.grid = gridFor(topButtons.map((button) => button.id));

  await fitPictureBudget(pictures, options);
  const parts: Uint8Array[] = [];
  let failure: unknown;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else parts.push(chunk);
  });
  const addJson = (path: string, value: unknown) => {
    const entry = new ZipDeflate(path, { level: 6 });
    zip.add(entry);
    entry.push(strToU8(JSON.stringify(value)), true);
  };
  const byId = new Map(pictures.map((packed) => [packed.id, packed]));
  let pictureBytes = 0;
  for (const { path, board: value } of boards) {
    for (const image of value.images) {
      const { bytes } = byId.get(image.id)!;
      const { type, ending } = contentType(bytes);
      image.content_type = type;
      image.path = `images/${image.id}.${ending}`;
      manifest.paths.images[image.id] = image.path;
    }
    manifest.paths.boards[value.id] = path;
    addJson(path, value);
  }
  for (const { board: value } of boards) {
    for (const image of value.images) {
      const entry = new ZipPassThrough(image.path!);
      zip.add(entry);
      const { bytes } = byId.get(image.id)!;
      entry.push(bytes, true);
      pictureBytes += bytes.length;
    }
  }
  for (const { path, bytes } of packedSounds) {
    const entry = new ZipPassThrough(path);
    zip.add(entry);
    entry.push(bytes, true);
  }
  addJson('manifest.json', manifest);
  zip.end();
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return { blob: new Blob(parts as BlobPart[], { type: 'application/zip' }), pictureBytes };
}
