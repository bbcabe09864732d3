/**
 * Where the board draws what the scanner names. The views mark their groups and controls with
 * `data-scan-id`; columns and their items are found by the marks they carry already.
 */
export const SCAN_ID_ATTRIBUTE = 'data-scan-id';
/** A phrase chip's remove cross. */
export const CHIP_REMOVE_ATTRIBUTE = 'data-chip-remove';
/** Asks a column body to bring an item into view (the wheel turns it to its centre line). */
export const REVEAL_ITEM_EVENT = 'wendora-reveal-item';

const byScanId = (id: string) =>
  document.querySelector<HTMLElement>(`[${SCAN_ID_ATTRIBUTE}="${CSS.escape(id)}"]`);
const column = (key: string) => document.querySelector<HTMLElement>(`[data-column="${CSS.escape(key)}"]`);

/** The drawn element of a board id, if it is drawn now. */
export function boardElementFor(id: string): HTMLElement | undefined {
  const marked = byScanId(id);
  if (marked) return marked;
  if (id.startsWith('column:')) return column(id.slice('column:'.length)) ?? undefined;
  if (id.startsWith('item:')) {
    const hash = id.lastIndexOf('#');
    const body = column(id.slice('item:'.length, hash));
    return body?.querySelector<HTMLElement>(`[data-item-index="${id.slice(hash + 1)}"]`) ?? undefined;
  }
  if (id.startsWith('remove:')) {
    const crosses = byScanId('phrase')?.querySelectorAll<HTMLElement>(`[${CHIP_REMOVE_ATTRIBUTE}]`);
    return crosses?.[Number(id.slice('remove:'.length))];
  }
  return undefined;
}

/**
 * Brings a board id into view: its column into the board, an item into its column. A wheel is
 * turned so that the item stands at its centre line; it draws the item's row a moment later.
 */
export function revealBoardElement(id: string): void {
  if (id.startsWith('item:')) {
    const hash = id.lastIndexOf('#');
    const body = column(id.slice('item:'.length, hash));
    if (!body) return;
    body.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const scroller = body.querySelector('[data-presentation]');
    scroller?.dispatchEvent(new CustomEvent(REVEAL_ITEM_EVENT, { detail: Number(id.slice(hash + 1)) }));
    return;
  }
  boardElementFor(id)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** Category buttons as the panel has wrapped them, row by row; undefined while not all are drawn. */
export function measuredCategoryRows(categories: readonly string[]): string[][] | undefined {
  const rows: { top: number; names: string[] }[] = [];
  for (const category of categories) {
    const button = byScanId(`category:${category}`);
    if (!button) return undefined;
    const top = Math.round(button.getBoundingClientRect().top);
    const row = rows.find((r) => Math.abs(r.top - top) < 8);
    if (row) row.names.push(category);
    else rows.push({ top, names: [category] });
  }
  return rows.sort((a, b) => a.top - b.top).map((r) => r.names);
}
