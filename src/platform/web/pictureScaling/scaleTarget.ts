import type { PickLimits } from '../../galleryPicker';

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size a picture of `size` is scaled down to so that it keeps its aspect and fits `limits`,
 * or undefined when it already fits (or no limit is given) and stays as it is. Never scales up.
 */
export function scaledSize(size: PictureSize, limits: PickLimits | undefined): PictureSize | undefined {
  const { width, height } = size;
  const factor = Math.min(
    limits?.maxWidth === undefined ? 1 : limits.maxWidth / width,
    limits?.maxHeight === undefined ? 1 : limits.maxHeight / height,
  );
  if (factor >= 1) return undefined;
  return {
    width: Math.max(1, Math.min(limits?.maxWidth ?? width, Math.round(width * factor))),
    height: Math.max(1, Math.min(limits?.maxHeight ?? height, Math.round(height * factor))),
  };
}
