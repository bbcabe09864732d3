import type { PickLimits } from '../../galleryPicker';
import { scaledSize } from './scaleTarget';

/** A drawing surface of a given size that can encode what was drawn as PNG. */
export interface PngSurface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toPng(): Promise<Blob>;
}

export type SurfaceFactory = (width: number, height: number) => PngSurface;

/** What scaling a picked file gave: the file stays as picked, or a scaled PNG. */
export type ScaleOutcome = { kind: 'fits' } | { kind: 'scaled'; png: ArrayBuffer };

/**
 * Decodes `file` and, when it is larger than `limits`, draws it scaled on a fresh surface and
 * encodes that as PNG, so transparency survives. A file that is not a decodable picture rejects.
 * An animated picture is decoded to its first frame (it stays animated only when it fits).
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
    const png = await surface.toPng();
    return { kind: 'scaled', png: await png.arrayBuffer() };
  } finally {
    bitmap.close();
  }
}

/** Surfaces on an OffscreenCanvas, usable in a worker. */
export const offscreenSurface: SurfaceFactory = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context on an OffscreenCanvas');
  return { context, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
};
