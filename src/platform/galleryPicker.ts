/** A picture the user picked from the device's photo gallery. */
export interface PickedPicture {
  /** The file's name; it stands in for the file's place on the device. */
  name: string;
  /**
   * The encoded picture: the file exactly as picked, or scaled down to the limits as PNG (as JPEG
   * where the picture has no transparency and its JPEG is smaller).
   */
  bytes: Uint8Array;
}

/** The largest picture wanted; a larger one is scaled down keeping its aspect (and transparency). */
export interface PickLimits {
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * Lets the user pick one picture from the device's gallery. Resolves to undefined when the user
 * cancels; rejects when the picker fails or the picked file cannot be read as a picture.
 * `onChosen` is called once a file has been chosen, before it is read and scaled (which takes a
 * second or two for a large photo); never on a cancel.
 */
export interface GalleryPicker {
  pickImage(limits?: PickLimits, onChosen?: () => void): Promise<PickedPicture | undefined>;
}
