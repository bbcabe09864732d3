import type { GalleryPicker, PickLimits, PickedPicture } from '../galleryPicker';
import type { PictureScaler } from './pictureScaling/pictureScaler';

/** Opens the browser's file chooser for one picture; resolves to the chosen file, or undefined. */
export type FileChooser = () => Promise<File | undefined>;

/**
 * The gallery in a browser: a file input for pictures. It must be opened from the handler of a
 * press (browsers open a chooser only in answer to one). The input is kept in the document while
 * it is open so that its events arrive; it is removed once it has answered.
 */
export const chooseImageFile: FileChooser = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });

/**
 * Picks a picture through the file chooser. A picture within the limits is handed over exactly as
 * picked; a larger one is scaled down to them by the scaler (off the page's thread where the
 * browser allows), as PNG, or as JPEG for an opaque picture whose JPEG is smaller. A file that is not a readable picture rejects.
 */
export class WebGalleryPicker implements GalleryPicker {
  /** A pick still open when the next one starts is answered as cancelled. */
  private abandon: (() => void) | undefined;

  constructor(
    private readonly scaler: PictureScaler,
    private readonly chooseFile: FileChooser = chooseImageFile,
  ) {}

  async pickImage(limits?: PickLimits, onChosen?: () => void): Promise<PickedPicture | undefined> {
    this.abandon?.();
    const file = await new Promise<File | undefined>((resolve, reject) => {
      this.abandon = () => resolve(undefined);
      this.chooseFile().then(resolve, reject);
    });
    this.abandon = undefined;
    if (!file) return undefined;
    onChosen?.();
    if (file.size === 0) throw new Error(`"${file.name}" is empty`);
    const outcome = await this.scaler.scale(file, limits);
    const bytes = outcome.kind === 'fits' ? await file.arrayBuffer() : outcome.bytes;
    return { name: file.name, bytes: new Uint8Array(bytes) };
  }
}
