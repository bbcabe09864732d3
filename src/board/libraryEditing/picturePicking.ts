import type { DebugLog } from '../../platform/debugLog';
import type { GalleryPicker, PickLimits, PickedPicture } from '../../platform/galleryPicker';

/** Category buttons draw pictures of at most 100 x 100; 512 leaves room for sharp screens. */
export const CATEGORY_PICTURE_LIMITS: PickLimits = { maxWidth: 512, maxHeight: 512 };

/**
 * Item pictures are held in memory from start-up, so a full-size phone photo (12 to 48
 * megapixels) each would exhaust a tablet; 1024 on the longer side is sharp on a 120 px button.
 */
export const ITEM_PICTURE_LIMITS: PickLimits = { maxWidth: 1024, maxHeight: 1024 };

/** What the dialogs need to let the user pick a picture. */
export interface PictureIo {
  gallery: GalleryPicker;
  log: DebugLog;
}

/**
 * Opens the gallery. A cancel gives undefined; so does a failure of the picker or an unreadable
 * file, which is written to the debug log and never shown.
 */
export async function pickPicture(io: PictureIo, limits: PickLimits): Promise<PickedPicture | undefined> {
  try {
    return await io.gallery.pickImage(limits);
  } catch (error) {
    io.log.log(`Error picking image: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
