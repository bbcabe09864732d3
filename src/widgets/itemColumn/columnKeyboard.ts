/**
 * Keys inside an item column. The column is one stop in the Tab order; inside it Up and Down move
 * by one item, wrapping from the last item to the first like the wheel, Home and End go to the
 * first and last item. Enter and Space press the focused item (it is a native button).
 */
export type ColumnMove = 'next' | 'previous' | 'first' | 'last';

export function columnMoveForKey(key: string): ColumnMove | undefined {
  switch (key) {
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return undefined;
  }
}

/** The item index a move leads to from `index`, among `count` items. */
export function movedItemIndex(move: ColumnMove, index: number, count: number): number {
  if (count <= 0) return 0;
  switch (move) {
    case 'next':
      return (index + 1) % count;
    case 'previous':
      return (index - 1 + count) % count;
    case 'first':
      return 0;
    case 'last':
      return count - 1;
  }
}

/**
 * The wheel row a move leads to from `row` (which shows item `index`): the neighbouring row for
 * Up and Down, and the first or last item of the same round of the wheel for Home and End, so the
 * wheel turns the shortest way that shows the item.
 */
export function movedWheelRow(move: ColumnMove, row: number, index: number, count: number): number {
  switch (move) {
    case 'next':
      return row + 1;
    case 'previous':
      return row - 1;
    case 'first':
      return row - index;
    case 'last':
      return row - index + count - 1;
  }
}

/** Marks an item button with its item index, so a body can find it to move the focus there. */
export const ITEM_INDEX_ATTRIBUTE = 'data-item-index';

/** The item index of the item button at or around `target`, if it is one. */
export function itemIndexOf(target: EventTarget | null): number | undefined {
  const button = target instanceof Element ? target.closest(`[${ITEM_INDEX_ATTRIBUTE}]`) : null;
  const index = Number(button?.getAttribute(ITEM_INDEX_ATTRIBUTE));
  return button && Number.isInteger(index) ? index : undefined;
}

/** Focuses item `index` in `container`; false when it is not drawn (yet). */
export function focusItemButton(
  container: HTMLElement | null,
  index: number,
  options?: FocusOptions,
): boolean {
  const button = container?.querySelector<HTMLElement>(`[${ITEM_INDEX_ATTRIBUTE}="${index}"]`);
  if (!button) return false;
  button.focus(options);
  return true;
}
