import { DocumentLimits } from '../../config/documentLimits';
import type { SvgPictures } from '../../platform/svgPictures';
import { decodeBase64 } from '../base64';
import { looksLikePicture } from '../backup/pictureBytes';
import { isSafeEntryName } from '../backup/safeZip';
import type { ObfImage } from './obfBoard';

/** What turns a board's picture bytes into bytes the library stores. */
export interface ImportPictureSteps {
  /** Draws SVG pictures into PNGs; without it an SVG picture is left out. */
  svg?: SvgPictures;
  /**
   * Checks a picture that begins like one (PNG, JPEG...) and scales a large one down; undefined
   * when it does not decode. Without it the signature alone decides.
   */
  raster?(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

/**
 * The longer side an SVG is drawn at: sharp on a button at any screen density, a quarter of the
 * storage of the 1024 px a synced picture may have.
 */
export const SVG_DRAWN_SIDE = 512;

/** The package as the picture lookup reads it. */
export interface PictureEntries {
  has(entry: string): boolean;
  /** The entry's bytes; undefined when it is absent or larger than a picture may be. */
  read(entry: string): Uint8Array | undefined;
  /** The manifest's image paths by image id. */
  imagePaths: Readonly<Record<string, string>>;
}

export type BoardPicture = Uint8Array | 'network' | 'missing';

/**
 * The entry names an image's `path` may stand for, in the order tried: as given, the manifest's
 * path for the image's id, then relative to the board's folder. Names that could leave the
 * package are dropped; an image with no usable name is only a missing picture.
 */
export function pictureEntryNames(
  image: ObfImage,
  imagePaths: Readonly<Record<string, string>>,
  boardPath: string,
): string[] {
  const folder = boardPath.includes('/') ? boardPath.slice(0, boardPath.lastIndexOf('/') + 1) : '';
  const names: string[] = [];
  const mapped = Object.prototype.hasOwnProperty.call(imagePaths, image.id)
    ? imagePaths[image.id]
    : undefined;
  if (image.path !== undefined) names.push(image.path);
  if (mapped !== undefined) names.push(mapped);
  if (image.path !== undefined && folder !== '') names.push(folder + image.path);
  return [...new Set(names)].filter(isSafeEntryName);
}

/**
 * The bytes a board's image gives the library, read only from the package or from a data
 * address: an address on the network is never fetched, and bytes that are neither a picture nor
 * an SVG that draws are left out.
 */
export async function boardPicture(
  image: ObfImage,
  boardPath: string,
  entries: PictureEntries | undefined,
  steps: ImportPictureSteps,
): Promise<BoardPicture> {
  let bytes: Uint8Array | undefined;
  if (image.data !== undefined) bytes = decodeDataAddress(image.data);
  else {
    const name = entries
      ? pictureEntryNames(image, entries.imagePaths, boardPath).find((entry) => entries.has(entry))
      : undefined;
    if (name !== undefined) bytes = entries!.read(name);
    else if (image.url?.startsWith('data:')) bytes = decodeDataAddress(image.url);
    else if (image.url && /^https?:/i.test(image.url)) return 'network';
  }
  if (!bytes || bytes.length > DocumentLimits.maxPictureBytes) return 'missing';
  return (await storedPicture(bytes, steps)) ?? 'missing';
}

async function storedPicture(bytes: Uint8Array, steps: ImportPictureSteps): Promise<Uint8Array | undefined> {
  if (looksLikePicture(bytes)) return steps.raster ? steps.raster(bytes).catch(() => undefined) : bytes;
  if (isSvg(bytes) && steps.svg) return steps.svg.toPng(bytes, SVG_DRAWN_SIDE).catch(() => undefined);
  return undefined;
}

/**
 * Whether bytes are an SVG document: its first element, after an XML declaration, comments and
 * a doctype, is `<svg`. An HTML page, even one holding an SVG, is not.
 */
export function isSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 4096)).replace(/^\uFEFF/, '');
  const rest = head.replace(/^(\s+|<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE\s+svg[^>]*>)*/i, '');
  return /^<svg[\s>]/i.test(rest) || /^<[A-Za-z_][\w.-]*:svg[\s>]/.test(rest);
}

/**
 * The bytes of a data address: Base64 ("data:image/png;base64,...") or percent-encoded text
 * ("data:image/svg+xml,%3Csvg..."); undefined for any other address or one too large.
 */
export function decodeDataAddress(address: string): Uint8Array | undefined {
  const match = /^data:([^,]*),(.*)$/s.exec(address);
  if (!match) return undefined;
  const [, type, payload] = match as unknown as [string, string, string];
  if (payload.length > (DocumentLimits.maxPictureBytes * 4) / 3 + 4) return undefined;
  if (/;base64$/i.test(type)) return decodeBase64(payload.replace(/\s/g, ''));
  try {
    return new TextEncoder().encode(decodeURIComponent(payload));
  } catch {
    return undefined;
  }
}
