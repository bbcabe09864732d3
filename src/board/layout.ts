/** The board's measures, and the layout rules that follow from the state. */

export const TOP_BAR_ROW_HEIGHT = 64;
export const LEADING_SLOT_WIDTH = 44;
export const BOARD_INSET = 16;
export const COLUMN_WIDTH = 140;
export const COLUMN_GAP = 8;
export const LIFTED_COLUMN_WIDTH = 140;
export const LIFTED_COLUMN_HEIGHT = 300;
export const CATEGORY_BOX_WIDTH = 160;
export const CATEGORY_BOX_HEIGHT = 200;
export const CATEGORY_ART_SIZE = 100;
export const PANEL_INSET = 16;
export const NARROW_BAR_WIDTH = 900;

export const COLUMN_GLOW_MS = 1800;
export const COLUMN_GLOW_FADE_MS = 600;
export const COLUMN_LONG_PRESS_MS = 500;
export const SCROLL_TO_END_DELAY_MS = 100;
export const SCROLL_TO_END_DURATION_MS = 500;

/**
 * Height of the top bar: the phrase row alone, or the row plus one to three lines of grammar
 * chips (four to a line) while the grammar panel is open.
 */
export function phraseToolbarHeight(
  grammarBarEnabled: boolean,
  panelExpanded: boolean,
  grammarEntryCount: number,
): number {
  if (!grammarBarEnabled || !panelExpanded) return TOP_BAR_ROW_HEIGHT;
  if (grammarEntryCount === 0) return 120;
  const rows = Math.min(3, Math.max(1, Math.ceil(grammarEntryCount / 4)));
  return TOP_BAR_ROW_HEIGHT + 12 + 44 * rows;
}

export const MIN_BESIDE_PANEL_WIDTH = 176;

/**
 * Width of the category panel (inside its margins) beside `drawnColumnCount` columns on a board
 * `boardWidth` wide: all the width the columns, as drawn (140 and a gap of 8 each), leave over,
 * so the panel reaches the board's right edge; never less than 176, when the board scrolls.
 *
 * When the board scrolls, the panel takes what the whole columns that fit beside it leave over:
 * scrolled to its end (where opening a category takes it), the board then starts with a whole
 * column, not with one cut through its title.
 */
export function rightAlignedPanelWidth(boardWidth: number, drawnColumnCount: number): number {
  const pitch = COLUMN_WIDTH + COLUMN_GAP;
  const inside = boardWidth - 2 * PANEL_INSET;
  const leftOver = inside - drawnColumnCount * pitch;
  if (leftOver >= MIN_BESIDE_PANEL_WIDTH) return leftOver;
  const wholeColumnsBeside = Math.max(0, Math.floor((inside - MIN_BESIDE_PANEL_WIDTH) / pitch));
  return Math.max(MIN_BESIDE_PANEL_WIDTH, inside - wholeColumnsBeside * pitch);
}

/** A bottom bar narrower than this scrolls sideways instead of spreading out. */
export function isNarrowBar(availableWidth: number): boolean {
  return availableWidth < NARROW_BAR_WIDTH;
}

/** "{category}/{subcategory}": names one open column. */
export function columnKey(category: string, subcategory: string): string {
  return `${category}/${subcategory}`;
}

/** Reads a column key back as its first two pieces; a name holding "/" reads as other names. */
export function parseColumnKey(key: string): { category: string; subcategory: string } {
  const pieces = key.split('/');
  return { category: pieces[0] ?? '', subcategory: pieces[1] ?? '' };
}
