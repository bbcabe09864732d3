import type { PickLimits } from '../../galleryPicker';
import { scaledSize } from './scaleTarget';

export type EncodedType = 'image/png' | 'image/jpeg';

/** A drawing surface of a given size that can encode what was drawn. */
export interface PictureSurface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(type: EncodedType, quality?: number): Promise<Blob>;
}

export type SurfaceFactory = (width: number, height: number) => PictureSurface;

/** What scaling a picked file gave: the file stays as picked, or the scaled picture's file. */
export type ScaleOutcome = { kind: 'fits' } | { kind: 'scaled'; type: EncodedType; bytes: ArrayBuffer };

/** High enough that a photo's detail survives on a 1024-wide item; a photo is a tenth of its PNG. */
export const JPEG_QUALITY = 0.9;

/**
 * Decodes `file` and, when it is larger than `limits`, draws it scaled on a fresh surface and
 * encodes that (`encodeSmallest`). A file that is not a decodable picture rejects. An animated
 * picture is decoded to its first frame (it stays animated only when it fits).
 */
export async function scalePictureFile(
  file: Blob | ArrayBuffer,
  limits: PickLimits | undefined,
  makeSurface: SurfaceFactory,
): Promise<ScaleOutcome> {
  const bitmap = await createImageBitmap(file instanceof Blob ? file : new Blob([file]));
  try {
    const target = scaledSize({ width: bitmap.width, height: bitmap.height }, limits);
    if (!target) return { kind: 'fits' };
    const surface = makeSurface(target.width, target.height);
    surface.context.imageSmoothingEnabled = true;
    surface.context.imageSmoothingQuality = 'high';
    surface.context.drawImage(bitmap, 0, 0, target.width, target.height);
    const encoded = await encodeSmallest(surface, target.width, target.height);
    return { kind: 'scaled', type: encoded.type as EncodedType, bytes: await encoded.arrayBuffer() };
  } finally {
    bitmap.close();
  }
}

/**
 * PNG, so transparency survives; a picture with no transparent pixel is also encoded as JPEG and
 * kept so where that is smaller (a photo's JPEG is a fraction of its PNG, and every byte of a
 * picture is stored, copied and read again at each start).
 */
export async function encodeSmallest(surface: PictureSurface, width: number, height: number): Promise<Blob> {
  const png = await surface.encode('image/png');
  if (!isOpaque(surface.context.getImageData(0, 0, width, height).data)) return png;
  const jpeg = await surface.encode('image/jpeg', JPEG_QUALITY);
  return jpeg.size < png.size ? jpeg : png;
}

/** True when every pixel of RGBA `pixels` is fully opaque. */
export function isOpaque(pixels: Uint8ClampedArray): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}

/** Surfaces on an OffscreenCanvas, usable in a worker. */
export const offscreenSurface: SurfaceFactory = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D context on an OffscreenCanvas');
  return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
};
