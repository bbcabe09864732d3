import { columnKey } from './layout';

/** The open columns: the set decides what counts as open, the order what is drawn and where. */
export interface OpenColumns {
  readonly visible: ReadonlySet<string>;
  readonly order: readonly string[];
}

/** Opens one column at the right end; an open one keeps its place. */
export function openColumn(columns: OpenColumns, key: string): { columns: OpenColumns; added: boolean } {
  if (columns.visible.has(key)) return { columns, added: false };
  return {
    columns: { visible: new Set([...columns.visible, key]), order: [...columns.order, key] },
    added: true,
  };
}

/** Closes one column: out of the set, and its first occurrence out of the order. */
export function closeColumn(columns: OpenColumns, key: string): OpenColumns {
  const visible = new Set(columns.visible);
  visible.delete(key);
  const order = [...columns.order];
  const at = order.indexOf(key);
  if (at >= 0) order.splice(at, 1);
  return { visible, order };
}

/**
 * Moves the column at `from` so that it lands directly before the column it was dropped on
 * (`to`), from either side: A B C, A on C gives B A C; C on A gives C A B.
 */
export function reorderColumns(order: readonly string[], from: number, to: number): readonly string[] {
  if (!Number.isInteger(from) || !Number.isInteger(to)) return order;
  if (from < 0 || from >= order.length || to < 0 || to >= order.length || from === to) return order;
  const target = from < to ? to - 1 : to;
  const next = [...order];
  const [taken] = next.splice(from, 1);
  next.splice(target, 0, taken as string);
  return next;
}

/** Categories that still have a closed subcategory, in the library's order. */
export function availableCategories(
  categories: readonly string[],
  subcategoriesOf: (category: string) => readonly string[],
  visible: ReadonlySet<string>,
): string[] {
  return categories.filter((category) =>
    subcategoriesOf(category).some((sub) => !visible.has(columnKey(category, sub))),
  );
}

/**
 * Closed columns opened again in their order, before the columns opened since they were closed
 * (which stay open), so that an undo of "Reset Columns" loses nothing.
 */
export function reopenColumns(closed: OpenColumns, now: OpenColumns): OpenColumns {
  const since = now.order.filter((key) => !closed.visible.has(key));
  return { visible: new Set([...closed.visible, ...now.visible]), order: [...closed.order, ...since] };
}
