import { DocumentLimits } from '../../config/documentLimits';
import type { PictureDecoder } from '../../platform/pictureDecoder';

/**
 * Whether bytes begin like a picture the board can draw (PNG, JPEG, GIF, WebP, BMP). Anything
 * else from a file from outside is not stored: the item shows the not-available picture.
 */
export function looksLikePicture(bytes: Uint8Array): boolean {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (bytes.length < 12) return false;
  return (
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    starts(0xff, 0xd8, 0xff) ||
    starts(0x47, 0x49, 0x46, 0x38) ||
    starts(0x42, 0x4d) ||
    (starts(0x52, 0x49, 0x46, 0x46) &&
      bytes[8] === 0x57 &&
      bytes[9] === 0x45 &&
      bytes[10] === 0x42 &&
      bytes[11] === 0x50)
  );
}

/**
 * The bytes to store for a picture from a file from outside (a backup, an imported board), as a
 * downloaded one is checked: a picture by its signature that decodes, scaled down when it is
 * larger than the board ever shows it (a 30000 px PNG of a few hundred KB would otherwise be
 * decoded whole by every column that shows it). Undefined for anything else.
 */
export async function storablePicture(
  decoder: PictureDecoder,
  bytes: Uint8Array,
): Promise<Uint8Array | undefined> {
  if (bytes.length > DocumentLimits.maxPictureBytes || !looksLikePicture(bytes)) return undefined;
  try {
    return await decoder.fitWithin(bytes, DocumentLimits.maxPictureSide);
  } catch {
    return undefined;
  }
}
