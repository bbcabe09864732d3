/**
 * Decodes picture files the app did not make itself (pictures from the maker's server), so that
 * only what the board can draw is kept, and scales a large one down before it is stored.
 */
export interface PictureDecoder {
  /**
   * Decodes `bytes`; resolves to them unchanged when the picture is no larger than `maxSide` on
   * its longer side, or to a PNG scaled down to fit it (aspect and transparency kept). Rejects
   * when the bytes do not decode as a picture.
   */
  fitWithin(bytes: Uint8Array, maxSide: number): Promise<Uint8Array>;
}
