/** Where a chip is on screen, horizontally. */
export interface ChipBox {
  left: number;
  width: number;
}

/**
 * Index at which a grammar word dropped at screen x goes: before the first chip whose middle lies
 * right of x, or at the end. Words whose chip has no laid-out view are skipped.
 */
export function calculateInsertionIndex(
  itemIds: readonly string[],
  dropX: number,
  boxOf: (id: string) => ChipBox | undefined,
): number {
  for (let i = 0; i < itemIds.length; i += 1) {
    const box = boxOf(itemIds[i]!);
    if (!box) continue;
    if (dropX < box.left + box.width / 2) return i;
  }
  return itemIds.length;
}

/**
 * The reorder callback counts the new place in the list before the chip is taken out, so a chip
 * that lands at `overIndex` after moving right is reported one further. None when it stayed.
 */
export function reorderNewIndex(oldIndex: number, overIndex: number): number | undefined {
  if (oldIndex < 0 || overIndex < 0 || oldIndex === overIndex) return undefined;
  return overIndex > oldIndex ? overIndex + 1 : overIndex;
}

/** The text a carried grammar chip brings, if it is one the phrase row takes: not blank. */
export function droppableGrammarText(carried: unknown): string | undefined {
  if (typeof carried !== 'string') return undefined;
  const text = carried.trim();
  return text === '' ? undefined : text;
}

/** Grammar words as the panel shows them: trimmed, blank ones left out, order kept. */
export function shownGrammarEntries(entries: readonly string[]): string[] {
  return entries.map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/**
 * Distinct sortable ids for the chips: the word ids, with a position added to an id seen before
 * (or missing), so a broken id list can never make two chips one.
 */
export function chipKeys(itemIds: readonly string[], wordCount: number): string[] {
  const seen = new Set<string>();
  const keys: string[] = [];
  for (let i = 0; i < wordCount; i += 1) {
    let key = itemIds[i] ?? `word_${i}`;
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    keys.push(key);
  }
  return keys;
}

/**
 * The reorder callback's new index for moving the chip at `index` one place left (-1) or right
 * (+1) without dragging; none at either end of a phrase of `count` words.
 */
export function stepReorderIndex(index: number, step: -1 | 1, count: number): number | undefined {
  const target = index + step;
  if (index < 0 || index >= count || target < 0 || target >= count) return undefined;
  return reorderNewIndex(index, target);
}
