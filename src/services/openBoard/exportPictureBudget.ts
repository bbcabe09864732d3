import { yieldToPage } from '../backup/yieldToPage';

/**
 * What a package's pictures may take together. Another open AAC board refuses a larger import on
 * browsers that do not grant it more storage; the app's own import takes any size.
 */
export const PACKAGE_PICTURE_BUDGET = 4 * 1024 * 1024;

/** Sides tried, largest first, for a picture larger than its share of the budget. */
const SIDES = [512, 384, 256, 192, 128, 96] as const;

export interface BudgetedPicture {
  bytes: Uint8Array;
}

/**
 * Makes the pictures fit `budget` together where they can: when they are larger, each picture
 * above its share (the budget left by the smaller ones, shared among the larger) is drawn
 * smaller, at the largest side that brings it within its share (or the smallest side tried).
 * A picture that does not shrink stays as it was.
 */
export async function fitPictureBudget(
  pictures: BudgetedPicture[],
  options: { shrinkPicture?(bytes: Uint8Array, maxSide: number): Promise<Uint8Array> },
  budget = PACKAGE_PICTURE_BUDGET,
): Promise<void> {
  const shrink = options.shrinkPicture;
  const total = pictures.reduce((sum, picture) => sum + picture.bytes.length, 0);
  if (!shrink || total <= budget) return;
  // The share grows as small pictures leave room: the pictures below it stay whole.
  const sorted = pictures.map((picture) => picture.bytes.length).sort((a, b) => a - b);
  let left = budget;
  let share = budget / pictures.length;
  for (let i = 0; i < sorted.length; i++) {
    share = left / (sorted.length - i);
    if (sorted[i]! > share) break;
    left -= sorted[i]!;
  }
  let done = 0;
  for (const picture of pictures) {
    if (picture.bytes.length <= share) continue;
    // A picture's bytes shrink about with its area: start at the side that should bring it
    // within its share, so most pictures are drawn once.
    const longer = longerSide(picture.bytes) ?? SIDES[0] * 2;
    const estimate = (side: number) => picture.bytes.length * (side / longer) ** 2;
    const first = SIDES.findIndex((side) => side < longer && estimate(side) <= share);
    for (const side of SIDES.slice(first < 0 ? SIDES.length - 1 : first)) {
      const smaller = await shrink(picture.bytes, side).catch(() => picture.bytes);
      if (smaller.length < picture.bytes.length) picture.bytes = smaller;
      if (picture.bytes.length <= share) break;
    }
    if (++done % 50 === 0) await yieldToPage();
  }
}

/** The longer side a PNG's header names; undefined for other pictures. */
function longerSide(bytes: Uint8Array): number | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47];
  if (bytes.length < 24 || png.some((byte, i) => bytes[i] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Math.max(view.getUint32(16), view.getUint32(20));
}
