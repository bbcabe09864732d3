/** Every row of an item column is this tall, in the wheel and in the plain list alike. */
export const ROW_HEIGHT = 120;

/**
 * The wheel is a scroller over `itemCount × cycles` virtual rows, started in the middle cycle and
 * moved back to it (by whole cycles, so nothing visibly changes) whenever scrolling stops. This is
 * the least number of virtual rows: enough that no single fling can reach either end.
 */
const MIN_VIRTUAL_ROWS = 1200;
const MIN_CYCLES = 3;

export type Presentation = 'wheel' | 'list';

/** Whole rows that fit in a body of height `bodyHeight`. */
export function visibleRowCount(bodyHeight: number): number {
  if (!Number.isFinite(bodyHeight) || bodyHeight <= 0) return 0;
  return Math.floor(bodyHeight / ROW_HEIGHT);
}

/** The wheel only when the items do not all fit as whole rows; equal or fewer is a plain list. */
export function choosePresentation(itemCount: number, bodyHeight: number): Presentation {
  return itemCount > visibleRowCount(bodyHeight) ? 'wheel' : 'list';
}

/** The item shown by a virtual row; wraps in both directions. */
export function itemIndexForRow(row: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  return ((row % itemCount) + itemCount) % itemCount;
}

/** The virtual row that covers a content offset. */
export function rowAtOffset(offset: number): number {
  return Math.floor(offset / ROW_HEIGHT);
}

/** How many times the item list is repeated in the virtual rows (always odd, at least 3). */
export function wheelCycles(itemCount: number): number {
  if (itemCount <= 0) return MIN_CYCLES;
  const cycles = Math.max(MIN_CYCLES, Math.ceil(MIN_VIRTUAL_ROWS / itemCount));
  return cycles % 2 === 0 ? cycles + 1 : cycles;
}

export function middleCycle(cycles: number): number {
  return Math.floor(cycles / 2);
}

/** Scroll offset at which `row` sits exactly in the middle of a body of height `bodyHeight`. */
export function centredOffset(row: number, bodyHeight: number): number {
  return row * ROW_HEIGHT + ROW_HEIGHT / 2 - bodyHeight / 2;
}

/** The row nearest to the body's centre line at a scroll offset. */
export function centreRow(offset: number, bodyHeight: number): number {
  return Math.round((offset + bodyHeight / 2 - ROW_HEIGHT / 2) / ROW_HEIGHT);
}

/** The row nearest to `centre` that shows item `index`: the shorter way round the wheel. */
export function nearestRowShowing(centre: number, index: number, itemCount: number): number {
  if (itemCount <= 0) return centre;
  let delta = (index - itemIndexForRow(centre, itemCount)) % itemCount;
  if (delta > itemCount / 2) delta -= itemCount;
  if (delta < -itemCount / 2) delta += itemCount;
  return centre + delta;
}

/** Where a wheel at rest belongs: the nearest offset that puts one whole row at the centre. */
export function settledOffset(offset: number, bodyHeight: number): number {
  return centredOffset(centreRow(offset, bodyHeight), bodyHeight);
}

/** Start of the wheel: the first item centred, in the middle cycle, the last items above it. */
export function initialWheelOffset(itemCount: number, bodyHeight: number): number {
  return centredOffset(middleCycle(wheelCycles(itemCount)) * itemCount, bodyHeight);
}

/**
 * The same view one or more whole cycles nearer to the middle, or `undefined` when the wheel is
 * already in the middle cycle. The centred item and the offset within its row are kept.
 */
export function recentredOffset(offset: number, itemCount: number, bodyHeight: number): number | undefined {
  if (itemCount <= 0) return undefined;
  const cycle = Math.floor(centreRow(offset, bodyHeight) / itemCount);
  const shift = middleCycle(wheelCycles(itemCount)) - cycle;
  if (shift === 0) return undefined;
  return offset + shift * itemCount * ROW_HEIGHT;
}

/**
 * Virtual rows to draw: the visible ones plus up to `overscan` on each side, but no more rows in
 * all than items when the visible ones leave room, so an item is drawn twice only where the wheel
 * really shows it twice (at both edges of a body barely taller than the list).
 */
export function wheelRowsToDraw(
  firstVisible: number,
  lastVisible: number,
  overscan: number,
  itemCount: number,
  rowCount: number,
): number[] {
  if (rowCount <= 0 || lastVisible < firstVisible) return [];
  const visible = lastVisible - firstVisible + 1;
  const spare = Math.max(0, itemCount - visible);
  const before = Math.min(overscan, Math.ceil(spare / 2));
  const after = Math.min(overscan, spare - before);
  const start = Math.max(0, firstVisible - before);
  const end = Math.min(rowCount - 1, lastVisible + after);
  const rows: number[] = [];
  for (let row = start; row <= end; row += 1) rows.push(row);
  return rows;
}
