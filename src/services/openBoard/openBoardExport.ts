import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { ImageItem } from '../../models/imageItem';
import { looksLikePicture } from '../backup/pictureBytes';
import { yieldToPage } from '../backup/yieldToPage';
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
  /** The board language ("en", "es", "val") whose recorded words go in as the buttons' sounds. */
  recordingLanguage?: string;
}

const SEARCHES = 'Searches';

function contentType(bytes: Uint8Array): { type: string; ending: string } {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', ending: 'jpg' };
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return { type: 'image/gif', ending: 'gif' };
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return { type: 'image/webp', ending: 'webp' };
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return { type: 'image/bmp', ending: 'bmp' };
  return { type: 'image/png', ending: 'png' };
}

/** Rows and columns for `count` buttons: as square as it goes, wider than tall. */
function gridFor(ids: string[]): ObfBoard['grid'] {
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

/**
 * The library as an Open Board package: a root board linking one board per category, each
 * linking one board per subcategory, each holding its items as buttons with their pictures inside
 * the package. What the format has no field for (the item's key, category and subcategory) goes
 * in ext_wendora_ fields. Ids are unique across the package.
 */
export async function exportPackage(library: ExportSource, options: ExportOptions): Promise<Blob> {
  const parts: Uint8Array[] = [];
  let failure: unknown;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else parts.push(chunk);
  });
  const manifest: ObzManifest = {
    format: OBF_FORMAT,
    root: 'boards/root.obf',
    paths: { boards: {}, images: {}, sounds: {} },
  };
  const addJson = (path: string, value: unknown) => {
    const entry = new ZipDeflate(path, { level: 6 });
    zip.add(entry);
    entry.push(strToU8(JSON.stringify(value)), true);
  };
  const boards: { path: string; board: ObfBoard }[] = [];
  const rootButtons: ObfButton[] = [];
  let pictures = 0;
  let soundCount = 0;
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
        const buttonId = `${boardId}b${itemIndex}`;
        const button: ObfButton = {
          id: buttonId,
          label: item.displayText,
          ext_wendora_name: item.name,
          ext_wendora_category: item.category,
          ext_wendora_subcategory: item.subcategory ?? null,
        };
        if (item.phonetic !== item.displayText) button.vocalization = item.phonetic;
        let bytes = await library.getImageDataForItem(item);
        if (!bytes && item.path.startsWith('assets/') && options.assetPicture)
          bytes = await options.assetPicture(item.path);
        if (bytes && looksLikePicture(bytes)) {
          pictures += 1;
          const imageId = `i${pictures}`;
          const { type, ending } = contentType(bytes);
          const path = `images/${imageId}.${ending}`;
          const entry = new ZipPassThrough(path);
          zip.add(entry);
          entry.push(bytes, true);
          manifest.paths.images[imageId] = path;
          images.push({ id: imageId, content_type: type, path });
          button.image_id = imageId;
          if (pictures % 200 === 0) await yieldToPage();
        }
        const language = options.recordingLanguage;
        const clip = language ? await library.getRecordingForItem?.(item, language) : undefined;
        if (clip) {
          // The word in the family's voice, in the container the browser recorded it in.
          soundCount += 1;
          const soundId = `s${soundCount}`;
          const path = `sounds/${soundId}.${soundFileEnding(clip.type)}`;
          const entry = new ZipPassThrough(path);
          zip.add(entry);
          entry.push(clip.bytes, true);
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
    rootButtons.push({
      id: `rootl${categoryIndex}`,
      label: category,
      load_board: { id: categoryId, name: category, path },
    });
  }
  boards.push({ path: manifest.root, board: board('root', 'Wendora', options.locale, rootButtons, [], {}) });
  for (const { path, board: value } of boards) {
    manifest.paths.boards[value.id] = path;
    addJson(path, value);
  }
  addJson('manifest.json', manifest);
  zip.end();
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return new Blob(parts as BlobPart[], { type: 'application/zip' });
}
