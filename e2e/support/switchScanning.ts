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

/**
 * The groups inside the category panel to choose on the way to `category`, as the scan builds
 * them from the drawn rows: a row when the panel wraps into rows of more than one button, then a
 * block of five when the row (or the whole panel, in rows of one) holds more than seven.
 */
export function categoryGroupsOf(board: BoardPage, category: string): Promise<string[]> {
  return board.page.evaluate((name) => {
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-scan-id^="category:"]')];
    const rows: { top: number; names: string[] }[] = [];
    for (const button of buttons) {
      const top = Math.round(button.getBoundingClientRect().top);
      const id = button.dataset.scanId!.slice('category:'.length);
      const row = rows.find((r) => Math.abs(r.top - top) < 8);
      if (row) row.names.push(id);
      else rows.push({ top, names: [id] });
    }
    rows.sort((a, b) => a.top - b.top);
    const byRows = rows.length > 1 && rows.some((r) => r.names.length > 1);
    const steps: string[] = [];
    let members = buttons.map((b) => b.dataset.scanId!.slice('category:'.length));
    let group = 'categories';
    if (byRows) {
      const r = rows.findIndex((row) => row.names.includes(name));
      group = `categoryRow:${r}`;
      steps.push(group);
      members = rows[r]!.names;
    }
    if (members.length > 7) {
      const at = members.indexOf(name);
      const from = at - (at % 5);
      steps.push(`block:${group}#${from}-${Math.min(members.length, from + 5) - 1}`);
    }
    return steps;
  }, category);
}

/** Two switches: into the category panel, the row (or block) that holds `category`, then the button. */
export async function stepToCategory(board: BoardPage, category: string): Promise<void> {
  await stepTo(board, 'categories');
  const target = `category:${category}`;
  await searchScan(
    board,
    async (now) => now === target,
    (id) => id.startsWith('categoryRow:') || id.startsWith('block:'),
    target,
  );
  await board.page.keyboard.press('Space');
}

/** What the highlight is announced as to screen readers. */
export async function announced(board: BoardPage): Promise<string> {
  return (await board.page.locator('[data-scan-announcement]').textContent()) ?? '';
}

/**
 * Two switches, looking as a person does: moves on until `found` holds, entering each group
 * `enters` accepts on the way (a row of the panel, a block of a long column) and leaving it by
 * its "Back" (its first step) once it has been looked through without a find.
 */
async function searchScan(
  board: BoardPage,
  found: (now: string) => Promise<boolean>,
  enters: (id: string) => boolean,
  what: string,
): Promise<string> {
  const entered = new Set<string>();
  const rounded = new Set<string>();
  const trail: string[] = [];
  for (let i = 0; i < 150; i++) {
    const now = await highlighted(board);
    trail.push(`${now} "${await announced(board)}"`);
    if (await found(now)) return now;
    const up = now.startsWith('up:') ? now.slice(3) : undefined;
    if (up === undefined && enters(now) && !entered.has(now)) {
      entered.add(now);
      await board.page.keyboard.press('Space');
    } else if (up !== undefined && rounded.has(up)) {
      // Looked through without a find: out of it, not to enter it again.
      entered.add(up);
      await board.page.keyboard.press('Space');
    } else {
      if (up !== undefined) rounded.add(up);
      await board.page.keyboard.press('Enter');
    }
    await expect.poll(() => highlighted(board), { interval: 10 }).not.toBe(now);
  }
  throw new Error(`${what} was never highlighted; the scan went ${trail.slice(0, 30).join(', ')}`);
}

/** Two switches, inside an open column: moves on until the item `label` is highlighted. */
export async function moveToItem(board: BoardPage, column: string, label: string): Promise<string> {
  return searchScan(
    board,
    async (now) => now.startsWith(`item:${column}#`) && (await announced(board)) === label,
    (id) => id.startsWith(`block:column:${column}#`),
    `${label} in ${column}`,
  );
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
  // A long column (more than seven items) is scanned in blocks of five: the packaged columns in
  // library order ("want" the last of 14 basics, "apple" the first of 14 fruits).
  for (const [category, column, word, block] of [
    ['people', 'people/pronouns', 'I', undefined],
    ['actions', 'actions/basics', 'want', '10-13'],
    ['food', 'food/fruit', 'apple', '0-4'],
  ] as const) {
    // After a word the scan starts again at the top, for the next one.
    await choose('categories');
    for (const group of await categoryGroupsOf(board, category)) await choose(group);
    await choose(`category:${category}`);
    await choose(`column:${column}`);
    if (block) await choose(`block:column:${column}#${block}`);
    await choose(new RegExp(`^item:${column.replace('/', '\\/')}#`), word);
    await board.expectSpoken({ text: word });
  }
  await board.expectPhrase(['I', 'want', 'apple']);
  await choose('leading');
  await board.expectSpoken({ text: 'I, want, apple' });
}
