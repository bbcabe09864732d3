import { expect } from 'vitest';
import type { BoardPage } from './boardPage';

/** What the highlight stands on ("phrase", "category:food", "up:column:food/fruit"), or "". */
export async function highlighted(board: BoardPage): Promise<string> {
  return board.page
    .locator('[data-scan-highlight]')
    .evaluate((ring) =>
      ring.style.display === 'none' ? '' : ((ring as HTMLElement).dataset.scanTarget ?? ''),
    )
    .catch(() => '');
}

/** Waits until the highlight stands on `target`. */
export async function expectHighlight(board: BoardPage, target: string, timeout = 5000): Promise<void> {
  await expect.poll(() => highlighted(board), { timeout, interval: 25 }).toBe(target);
}

/**
 * Two switches: presses the move-on key until `target` is highlighted, then the select key.
 * Each press waits for the highlight to move, as a person watches it.
 */
export async function stepTo(board: BoardPage, target: string): Promise<void> {
  await moveTo(board, target);
  await board.page.keyboard.press('Space');
}

/** Two switches: presses the move-on key until `target` is highlighted. */
export async function moveTo(board: BoardPage, target: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const now = await highlighted(board);
    if (now === target) break;
    await board.page.keyboard.press('Enter');
    await expect.poll(() => highlighted(board), { interval: 10 }).not.toBe(now);
  }
  await expectHighlight(board, target, 1000);
}

/** One switch: waits for the automatic scan to reach `target`, then presses `press`. */
export async function waitAndPress(board: BoardPage, target: string, press: () => Promise<void>) {
  await expectHighlight(board, target, 30_000);
  await press();
}

/** The category panel's row holding `category` (-1 when the panel is one row). */
export function categoryRowOf(board: BoardPage, category: string): Promise<number> {
  return board.page.evaluate((name) => {
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-scan-id^="category:"]')];
    const tops = [...new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top)))].sort(
      (a, b) => a - b,
    );
    const own = document.querySelector<HTMLElement>(`[data-scan-id="category:${CSS.escape(name)}"]`)!;
    return tops.length > 1 ? tops.indexOf(Math.round(own.getBoundingClientRect().top)) : -1;
  }, category);
}

/** Two switches: into the category panel, the row that holds `category`, then the button itself. */
export async function stepToCategory(board: BoardPage, category: string): Promise<void> {
  await stepTo(board, 'categories');
  const row = await categoryRowOf(board, category);
  if (row >= 0) await stepTo(board, `categoryRow:${row}`);
  await stepTo(board, `category:${category}`);
}

/** What the highlight is announced as to screen readers. */
export async function announced(board: BoardPage): Promise<string> {
  return (await board.page.locator('[data-scan-announcement]').textContent()) ?? '';
}

/** Two switches, inside an open column: moves on until the item `label` is highlighted. */
export async function moveToItem(board: BoardPage, column: string, label: string): Promise<string> {
  for (let i = 0; i < 60; i++) {
    const now = await highlighted(board);
    if (now.startsWith(`item:${column}#`) && (await announced(board)) === label) return now;
    await board.page.keyboard.press('Enter');
    await expect.poll(() => highlighted(board), { interval: 10 }).not.toBe(now);
  }
  throw new Error(`${label} was never highlighted in ${column}`);
}

/** Two switches, in an open dialog or menu: moves on until the control `label` is highlighted. */
export async function moveToControl(board: BoardPage, label: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const now = await highlighted(board);
    if (now.startsWith('overlay:') && (await announced(board)) === label) return;
    await board.page.keyboard.press('Enter');
    await expect.poll(() => highlighted(board), { interval: 10 }).not.toBe(now);
  }
  throw new Error(`${label} was never highlighted in the dialog`);
}

/**
 * One switch: waits until the automatic scan stands on `target` (and, given `label`, is
 * announced as it), then presses `press` at once, as a person does on seeing the highlight.
 */
export async function whenHighlighted(
  board: BoardPage,
  target: string | RegExp,
  press: () => Promise<void>,
  label?: string,
): Promise<void> {
  await expect
    .poll(
      () =>
        board.page.evaluate(
          ({ source, flags, exact, label }) => {
            const ring = document.querySelector<HTMLElement>('[data-scan-highlight]');
            const now = ring && ring.style.display !== 'none' ? (ring.dataset.scanTarget ?? '') : '';
            // Only a highlight that has just arrived, so the press lands well before the next step
            // even on a busy machine.
            const page = window as unknown as { scanMovedAt?: number; scanWatched?: Element };
            if (ring && page.scanWatched !== ring) {
              page.scanWatched = ring;
              page.scanMovedAt = 0;
              new MutationObserver(() => (page.scanMovedAt = performance.now())).observe(ring, {
                attributes: true,
                attributeFilter: ['data-scan-target'],
              });
              return false;
            }
            if (performance.now() - (page.scanMovedAt ?? 0) > 150) return false;
            const said = document.querySelector('[data-scan-announcement]')?.textContent ?? '';
            const hit = exact !== undefined ? now === exact : new RegExp(source, flags).test(now);
            return hit && (label === undefined || said === label);
          },
          {
            source: target instanceof RegExp ? target.source : '',
            flags: target instanceof RegExp ? target.flags : '',
            exact: typeof target === 'string' ? target : undefined,
            label,
          },
        ),
      { timeout: 30_000, interval: 10 },
    )
    .toBe(true)
    .catch(async (error: unknown) => {
      const now = `${await highlighted(board)} "${await announced(board)}"`;
      throw new Error(`${String(target)} "${label ?? ''}" never highlighted; at ${now}`, { cause: error });
    });
  await press();
}

/**
 * One switch: builds and speaks "I want apple" with the highlight moving by itself, waiting for
 * each step in turn and pressing the one switch (`press`) on it.
 */
export async function buildIWantAppleWithOneSwitch(
  board: BoardPage,
  press: () => Promise<void>,
): Promise<void> {
  const choose = (target: string | RegExp, label?: string) => whenHighlighted(board, target, press, label);
  for (const [category, column, word] of [
    ['people', 'people/pronouns', 'I'],
    ['actions', 'actions/basics', 'want'],
    ['food', 'food/fruit', 'apple'],
  ] as const) {
    // From the item just chosen (or the start), back up to the groups.
    if (category !== 'people') await choose(/^up:column:/);
    await choose('categories');
    const row = await categoryRowOf(board, category);
    if (row >= 0) await choose(`categoryRow:${row}`);
    await choose(`category:${category}`);
    await choose(`column:${column}`);
    await choose(new RegExp(`^item:${column.replace('/', '\\/')}#`), word);
    await board.expectSpoken({ text: word });
  }
  await board.expectPhrase(['I', 'want', 'apple']);
  await choose(/^up:column:/);
  await choose('phrase');
  await choose('leading');
  await board.expectSpoken({ text: 'I, want, apple' });
}
