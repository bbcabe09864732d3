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
export async function pickPicture(
  io: PictureIo,
  limits: PickLimits,
  onChosen?: () => void,
): Promise<PickedPicture | undefined> {
  try {
    return await io.gallery.pickImage(limits, onChosen);
  } catch (error) {
    io.log.log(`Error picking image: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * A dialog's picture button. Reading and scaling a large photo takes a second or two, so from the
 * moment a file is chosen until it is ready the button shows that it is busy and further presses
 * are ignored. While the chooser is open it is not busy: a chooser that never reports its cancel
 * must not leave the button dead, and the picker answers an abandoned chooser as cancelled.
 */
export class PicturePick {
  busy = false;

  constructor(
    private readonly io: PictureIo,
    private readonly limits: PickLimits,
    private readonly changed: () => void,
  ) {}

  /** The picked picture; undefined on a cancel, a failure, or a press while busy. */
  async pick(): Promise<PickedPicture | undefined> {
    if (this.busy) return undefined;
    try {
      return await pickPicture(this.io, this.limits, () => this.setBusy(true));
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    this.changed();
  }
}
