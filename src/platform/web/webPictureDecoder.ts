import type { PictureDecoder } from '../pictureDecoder';
import type { PictureScaler } from './pictureScaling/pictureScaler';

/**
 * Decodes through the picture scaler that picked pictures use (in a worker where the browser
 * can draw there), so a server's pictures are checked and scaled off the page's thread too.
 */
export class WebPictureDecoder implements PictureDecoder {
  constructor(private readonly scaler: PictureScaler) {}

  async fitWithin(bytes: Uint8Array, maxSide: number): Promise<Uint8Array> {
    // A copy goes to the worker (the bytes themselves are kept for the store).
    const copy = bytes.slice().buffer;
    const outcome = await this.scaler.scale(copy, { maxWidth: maxSide, maxHeight: maxSide });
    return outcome.kind === 'fits' ? bytes : new Uint8Array(outcome.bytes);
  }
}
