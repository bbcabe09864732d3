import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { BoardPage } from './boardPage';
import { waitForDialog } from './libraryEditing';

/**
 * The label of every item a column holds, once per item (two items of one label count twice):
 * its body is scrolled through, since a wheel draws only what shows and repeats its rows.
 */
export async function columnItems(column: Locator): Promise<string[]> {
  return column.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const scroller = element.querySelector<HTMLElement>('[data-presentation]')!;
    const seen: string[] = [];
    const keys = new Set<string>();
    let unchanged = 0;
    for (let step = 0; step < 200 && unchanged < 12; step++) {
      const before = keys.size;
      for (const button of element.querySelectorAll('[data-presentation] button[aria-label]')) {
        const label = button.getAttribute('aria-label')!;
        if (label.startsWith('Edit ')) continue;
        // A wheel repeats its rows without end: one label per item of the column.
        const index = button.closest('[data-item-index]')?.getAttribute('data-item-index');
        const key = index ?? label;
        if (!keys.has(key)) {
          keys.add(key);
          seen.push(label);
        }
      }
      unchanged = keys.size === before ? unchanged + 1 : 0;
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
    return seen;
  });
}

/** The open columns' titles mapped to the labels of their items, sorted for comparing. */
export async function openColumnContents(board: BoardPage): Promise<Record<string, string[]>> {
  const contents: Record<string, string[]> = {};
  for (const key of await board.openColumns()) {
    const column = board.page.locator(`[data-column="${key}"]`);
    contents[key] = (await columnItems(column)).sort();
  }
  return contents;
}

/** Taps the gear of the item labelled `label` (edit mode on) and waits for the item edit dialog. */
export async function openItemEditor(board: BoardPage, label: string): Promise<Locator> {
  await board.boardAtRest();
  await board.page
    .getByRole('button', { name: `Edit ${label}`, exact: true })
    .first()
    .tap();
  return waitForDialog(board, 'Edit Item');
}

/** Taps the badge of a category (edit mode on) and waits for its editor. */
export async function openCategoryEditor(board: BoardPage, category: string): Promise<Locator> {
  await board.page.getByRole('button', { name: `Edit category ${category}`, exact: true }).tap();
  return waitForDialog(board, `Edit Category: ${category}`);
}

/** Waits until no store write of the page is still under way, so that a reload finds them all. */
export async function writesSettled(board: BoardPage): Promise<void> {
  await board.page.waitForTimeout(300);
  await expect.poll(() => board.committedValue('initial_setup_completed')).toBe(true);
}
