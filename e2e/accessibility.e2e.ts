/*
 * Drives the board in a real browser to check keyboard travel, touch area sizes, axe results,
 * control texts in three languages, a small screen and a browser without voices. Each group of
 * tests takes its board from its own session, and the steps within a test build on one another.
 * The keyboard tests compare plain strings: whatever has the focus is read as "column: name" or
 * just "name", and the key-pressing helpers go on until such a string matches. Page state is
 * mostly polled after an action, because one-off reads straight after it could see the board half
 * changed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { newTabletContext, openApp } from './support/browser';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';

// The board for a keyboard-only user, for a finger of limited precision and for assistive
// technology, and with the interface in the board's language.

/** What has the focus, as a person would name it: the control's name and where it sits. */
function focusedStop(page: Page): Promise<string> {
  // The callback is sent to the browser and runs there, so it can use only the page's globals and
  // what it defines itself, nothing from this module.
  return page.evaluate(() => {
    const element = document.activeElement;
    // The browser reports the body when no control has the focus. The marker lets a test tell lost
    // focus from a control with an odd name.
    if (!element || element === document.body) return '(the page)';
    const column = element.closest('[data-column]')?.getAttribute('data-column');
    // An input has no text content of its own, so its first label's text is used. For other
    // elements this stays undefined and the next line moves on to their text.
    const label = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent?.trim() : undefined;
    const name =
      element.getAttribute('aria-label') ?? label ?? element.textContent?.trim() ?? element.tagName;
    // The close button of the jobs column reads "people/jobs: Close jobs", while a control outside
    // the columns is its bare name.
    return column ? `${column}: ${name}` : name;
  });
}

/** Presses `key` until the focus is on a control named `name` (at most `limit` times). */
async function keyTo(page: Page, key: string, name: string, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // The key is pressed before the first look, so a control that already has the focus does not
    // count until the focus comes back to it.
    await page.keyboard.press(key);
    const stop = await focusedStop(page);
    // The second test accepts the name in whichever column is met first, so a name shared by
    // several columns stops at the nearest one.
    if (stop === name || stop.endsWith(`: ${name}`)) return;
  }
  // Failing here keeps the caller's next Enter from pressing whatever control happens to have the
  // focus.
  throw new Error(`${name} not reached with ${key}`);
}

/** The Tab stops from the first control of the board to its last, by pressing `key`. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', from: string, to: string): Promise<string[]> {
  // The start is recorded without being read from the page, so the caller must have focused it
  // already.
  const stops = [from];
  // After 120 presses the walk ends without an error, and its last entry is then not the target:
  // callers have to check the result. The match is on the whole string, so a target inside a
  // column would need its column prefix.
  for (let i = 0; i < 120 && stops.at(-1) !== to; i++) {
    await page.keyboard.press(key);
    stops.push(await focusedStop(page));
  }
  return stops;
}

async function openThreeColumns(board: BoardPage): Promise<void> {
  await board.openCategory('people');
  // The order matters as much as the names, because the Tab walk is later compared with the
  // columns in this order.
  await expect.poll(() => board.openColumns()).toEqual(['people/pronouns', 'people/family', 'people/jobs']);
}

describe('the board from the keyboard', () => {
  const session = useBoardSession();

  it('walks every control in reading order with Tab and back with Shift+Tab, one stop per column', async () => {
    const { board } = session;
    await openThreeColumns(board);
    await board.control('Speak phrase').focus();
    const forward = await walk(board.page, 'Tab', 'Speak phrase', 'Menu');
    expect(forward.at(-1)).toBe('Menu');
    // The second argument is the failure message: it prints the whole walk, which shows where the
    // focus got lost.
    expect(forward, forward.join(' | ')).not.toContain('(the page)');
    expect(forward).toContain('Slow');

    // Each column: its close button, then its items as one stop.
    const columnStops = forward.filter((stop) => stop.startsWith('people/'));
    // Cutting from the first colon leaves the column alone, so "people/jobs: Close jobs" becomes
    // "people/jobs". Three columns with two stops each give six entries; an item with a Tab stop
    // of its own would add a seventh.
    expect(columnStops.map((stop) => stop.replace(/: .*/, ''))).toEqual([
      'people/pronouns',
      'people/pronouns',
      'people/family',
      'people/family',
      'people/jobs',
      'people/jobs',
    ]);
    // Top bar, columns, category panel, bottom bar.
    const at = (name: string) => forward.findIndex((stop) => stop === name || stop.endsWith(`: ${name}`));
    expect(at('Show grammar words')).toBeLessThan(at('Close pronouns'));
    expect(at('Close jobs')).toBeLessThan(at('actions'));
    expect(at('words')).toBeLessThan(at('Search'));
    expect(at('Clear Phrase')).toBeLessThan(at('Save Phrase'));

    const backward = await walk(board.page, 'Shift+Tab', 'Menu', 'Speak phrase');
    // The list is copied first because reverse() changes an array in place. Equality also means
    // that each column's item stop is the same item from either side.
    expect(backward).toEqual([...forward].reverse());
  });

  it('lets a keyboard-only user open a category, press two items, speak the phrase and clear it', async () => {
    const { board } = session;
    const page = board.page;
    await keyTo(page, 'Tab', 'animals');
    // The pressed button goes away: the focus must never fall to the page meanwhile.
    await page.evaluate(() => {
      // The flag sits on the window because each evaluate call has its own scope, and a later call
      // has to read it.
      const w = window as unknown as { focusFell: boolean };
      w.focusFell = false;
      const until = performance.now() + 5000;
      // Looks once per animation frame for five seconds and then stops by itself. A loss that is
      // made good between two frames goes unnoticed.
      const look = () => {
        if (document.activeElement === document.body || !document.activeElement) w.focusFell = true;
        if (performance.now() < until) requestAnimationFrame(look);
      };
      // The watch has to run before Enter is pressed, or the moment the button disappears would be
      // missed.
      requestAnimationFrame(look);
    });
    await page.keyboard.press('Enter');
    // The focus follows to the first new column once the board has scrolled there.
    await expect.poll(() => focusedStop(page)).toMatch(/^animals\/pets: /);
    // Read only after the focus has arrived in the new column, so the verdict covers the whole
    // move.
    expect(await page.evaluate(() => (window as unknown as { focusFell: boolean }).focusFell)).toBe(false);
    const first = await focusedStop(page);

    await page.keyboard.press('ArrowDown');
    const second = await focusedStop(page);
    expect(second).not.toBe(first);
    expect(second).toMatch(/^animals\/pets: /);
    await page.keyboard.press('Enter');
    // Drops everything up to the last colon and space, so "animals/pets: dog" would become "dog",
    // the form in which the phrase is compared.
    const pressed = [second.replace(/^.*: /, '')];

    await keyTo(page, 'Tab', 'Close farm animals');
    // The item stop follows directly after the column's close button, so one more Tab enters the
    // list.
    await page.keyboard.press('Tab');
    const farm = await focusedStop(page);
    expect(farm).toMatch(/^animals\/farm animals: /);
    await page.keyboard.press('End');
    await page.keyboard.press('Space');
    // The name is read after the press, so this also relies on the focus staying on the item that
    // Space pressed.
    pressed.push((await focusedStop(page)).replace(/^.*: /, ''));
    await board.expectPhrase(pressed);

    // Speak phrase comes before the columns in Tab order, hence the walk backwards; Clear Phrase
    // is then reached forwards again.
    await keyTo(page, 'Shift+Tab', 'Speak phrase');
    await page.keyboard.press('Enter');
    await board.expectSpoken({ text: pressed.join(', ') });

    await keyTo(page, 'Tab', 'Clear Phrase');
    await page.keyboard.press('Enter');
    await board.expectPhrase([]);
  });

  it('wraps a wheel column with the arrow keys and keeps the focus in it', async () => {
    const { board } = session;
    const page = board.page;
    await board.openCategory('food');
    const column = board.column('fruit');
    // Wrapping is tested on the wheel presentation, so the column must really be drawn as one
    // before any key is pressed.
    await expect.poll(() => column.locator('[data-presentation="wheel"]').count()).toBe(1);
    // One item of the column carries tabindex 0, and the locator must match just that one, since
    // focus() fails on several matches.
    await column.locator('[data-item-index][tabindex="0"]').focus();
    const start = await focusedStop(page);
    // Going up from the first item should land on the last. Home and End below then confirm that
    // these two names really are the ends.
    await page.keyboard.press('ArrowUp');
    const last = await focusedStop(page);
    expect(last).not.toBe(start);
    await page.keyboard.press('Home');
    await expect.poll(() => focusedStop(page)).toBe(start);
    await page.keyboard.press('End');
    await expect.poll(() => focusedStop(page)).toBe(last);
    // Fourteen fruits: from the last, fourteen presses go round once, past the wheel's rounds.
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedStop(page)).toBe(last);
    // One press beyond the full round crosses the seam from the last item to the first.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedStop(page)).toBe(start);
  });
});

/**
 * Controls whose touch area is smaller than 44 × 44. A control's touch area is its box and the
 * invisible layer it may spread around itself (its ::after); the corners of a 44 × 44 square in
 * its middle must reach the control (or its label), so it is neither covered nor cut off.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, [role="button"], [role="switch"], input, a[href], [role="menuitemradio"]';
    const faults: string[] = [];
    const wholeInView = (control: HTMLElement, box: DOMRect) => {
      // Goes through every ancestor, because an outer scroller can cut off a control that its own
      // parent shows whole.
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        // Shared edges still count as inside. With a clip ending at 800, a control from 760 to 800
        // passes and one from 780 to 830 does not.
        if (box.left < clip.left || box.right > clip.right || box.top < clip.top || box.bottom > clip.bottom)
          return false;
      }
      return true;
    };
    const touchArea = (control: HTMLElement, box: DOMRect) => {
      const after = getComputedStyle(control, '::after');
      let { left, top, right, bottom } = box;
      // Without generated content there is no layer, and only an absolutely positioned one has
      // offsets that can spread it beyond the control.
      if (after.content !== 'none' && after.position === 'absolute') {
        // Values such as "auto" count as no offset instead of turning the sums into NaN.
        const px = (value: string) => (value.endsWith('px') ? Number.parseFloat(value) : 0);
        // Negative offsets enlarge the area: a box from 100 to 140 with left and right at -6px
        // reaches from 94 to 146. Taking the minimum and maximum keeps a layer smaller than the
        // box from shrinking it.
        left = Math.min(left, box.left + px(after.left));
        top = Math.min(top, box.top + px(after.top));
        right = Math.max(right, box.right - px(after.right));
        bottom = Math.max(bottom, box.bottom - px(after.bottom));
      }
      return { left, top, right, bottom };
    };
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      const box = control.getBoundingClientRect();
      // Controls that are not displayed have an empty box and cannot be touched.
      if (box.width === 0 || box.height === 0) continue;
      const reaches = (x: number, y: number) => {
        // Gives the topmost element at the point, or null outside the viewport, so a bar lying
        // over the control is found here.
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (control === hit || control.contains(hit)) return true;
        const label = control.closest('label');
        // A tap on a label also works its input, so the label's surface counts as the input's own.
        return label !== null && label.contains(hit);
      };
      // Only controls a finger can reach now, whole: not under a bar, not cut by a scroller.
      if (!reaches(box.left + box.width / 2, box.top + box.height / 2) || !wholeInView(control, box))
        continue;
      const area = touchArea(control, box);
      // A 44 × 44 square in the middle of the area (clear of rounded corners) must be all theirs.
      const cx = (area.left + area.right) / 2;
      const cy = (area.top + area.bottom) / 2;
      // The points lie 21 from the middle, one inside the square's edge: a control exactly 44 wide
      // from 98 to 142 is probed at 99 and 141, whereas 142 would already be outside it.
      const corners: [number, number][] = [
        [cx - 21, cy - 21],
        [cx + 21, cy - 21],
        [cx - 21, cy + 21],
        [cx + 21, cy + 21],
      ];
      // Both tests are needed: the corners alone would let a width of 43 through, and the size
      // alone would miss a neighbour lying on top.
      const big = area.right - area.left >= 44 && area.bottom - area.top >= 44;
      if (!big || !corners.every(([x, y]) => reaches(x, y))) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        // The sizes are rounded for reading only, so a control 43.6 wide is listed although it
        // prints as 44.
        faults.push(
          `${name} (${Math.round(area.right - area.left)} × ${Math.round(area.bottom - area.top)})`,
        );
      }
    }
    return faults;
  });
}

describe('the board for a finger of limited precision', () => {
  const session = useBoardSession();

  it('gives every control a touch area of at least 44 × 44 without covering a neighbour', async () => {
    const { board } = session;
    const page = board.page;
    expect(await smallTargets(page)).toEqual([]);
    await board.openCategory('animals');
    await board.pressItem('dog', 'pets');
    await board.showGrammarWords();
    // The measuring reads the layout once without retrying, so the grammar panel has to be there
    // first.
    await expect.poll(() => board.grammarChip('to').count()).toBe(1);
    expect(await smallTargets(page)).toEqual([]);
  });

  it('draws the bottom bar buttons 48 high', async () => {
    for (const name of ['Clear Phrase', 'Reset Columns', 'Save Phrase', 'Menu', 'Search']) {
      const box = await session.board.control(name).boundingBox();
      // A control that is not visible has no box, and the undefined height then fails under the
      // control's name.
      expect(box?.height, name).toBe(48);
    }
  });
});

describe('the board for assistive technology', () => {
  const session = useBoardSession();

  it('has no serious axe violation with the category panel centred', async () => {
    await expectNoSeriousAxeViolations(session.board.page, 'the board, panel centred');
  });

  it('has none with columns open, a full phrase bar and the grammar panel open', async () => {
    const { board } = session;
    const page = board.page;
    await board.openCategory('animals');
    await expectNoSeriousAxeViolations(page, 'the board, columns open');
    for (const word of ['dog', 'cat', 'rabbit', 'fish', 'bird', 'hamster']) {
      // A single word that cannot be pressed is passed over; the poll below still demands at least
      // four words in the phrase.
      await board.pressItem(word, 'pets').catch(() => undefined);
    }
    await expect.poll(async () => (await board.phraseWords())?.length ?? 0).toBeGreaterThan(3);
    await expectNoSeriousAxeViolations(page, 'the board, phrase bar full');
    await board.showGrammarWords();
    await expectNoSeriousAxeViolations(page, 'the board, grammar panel open');
  });

  it('has none with the language menu open, nor in Spanish', async () => {
    const { board } = session;
    const page = board.page;
    await board.languageButton().tap();
    // The scan must see the open menu, so it waits for all three languages to be listed.
    await expect.poll(() => page.getByRole('menuitemradio').count()).toBe(3);
    await expectNoSeriousAxeViolations(page, 'the language menu');
    await page.getByRole('menuitemradio', { name: 'Español' }).tap();
    await board.openCategory('comida');
    await expectNoSeriousAxeViolations(page, 'the board in Spanish');
  });

  it('names the language button by what it shows', async () => {
    await expect.poll(() => session.board.languageButton().getAttribute('aria-label')).toBe('Language EN');
    expect(await session.board.languageButton().textContent()).toContain('EN');
  });
});

describe('the interface in the board language', () => {
  const session = useBoardSession();

  // Reads the names of the controls in the header and footer only, leaving out the columns and the
  // category panel.
  const controlTexts = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('header, footer')].flatMap((bar) =>
        [...bar.querySelectorAll('button, [role="switch"], label')].map(
          (c) => c.getAttribute('aria-label') ?? c.textContent?.trim() ?? '',
        ),
      ),
    );

  it('stays English by default in Spanish', async () => {
    const { board } = session;
    await board.chooseLanguage('Español');
    await expect.poll(() => controlTexts(board.page)).toContain('Clear Phrase');
    expect(await board.page.getByText('Tap items to build a phrase').count()).toBe(1);
  });

  it('turns every control text into Spanish and then Valencian when the setting is on', async () => {
    const { board } = session;
    const page = board.page;
    await board.storeSettings({ interface_in_board_language: true, app_language: 'es' });
    // Waits for the first Spanish name to appear, since the checks after it read the page once
    // each.
    await expect.poll(() => board.control('Borrar frase').count()).toBe(1);
    for (const name of [
      'Cerrar columnas',
      'Guardar frase',
      'Decir la frase',
      'Buscar',
      'Menú',
      'Idioma ES',
    ]) {
      expect(await board.control(name).count(), name).toBe(1);
    }
    expect(await page.getByRole('switch', { name: 'Lento' }).count()).toBe(1);
    expect(await page.getByText('Toca los dibujos para formar una frase').count()).toBe(1);

    await board.chooseLanguage('Valencià');
    // This name differs between Spanish and Valencian, so it shows that the switch has happened;
    // "Guardar frase" and "Menú" are the same in both.
    await expect.poll(() => board.control('Esborrar frase').count()).toBe(1);
    for (const name of ['Tancar columnes', 'Guardar frase', 'Dir la frase', 'Menú', 'Idioma VA']) {
      expect(await board.control(name).count(), name).toBe(1);
    }
    await board.openCategory('menjar');
    expect(await page.getByRole('button', { name: /^Tancar / }).count()).toBeGreaterThan(0);
    // Nothing English is left on the bars.
    const english = [
      'Clear Phrase',
      'Reset Columns',
      'Save Phrase',
      'Speak phrase',
      'Search',
      'Slow',
      'Menu',
    ];
    // Compares whole texts, so "Menú" is not mistaken for "Menu". A failure lists the English
    // texts that remain.
    expect((await controlTexts(page)).filter((text) => english.includes(text))).toEqual([]);
  });
});

describe('a small tablet (1024 × 600)', () => {
  const session = useBoardSession();

  it('shows that the category panel holds more below, and the sign scrolls to it', async () => {
    const { board } = session;
    const page = board.page;
    await page.setViewportSize({ width: 1024, height: 600 });
    const sign = board.control('More categories below');
    await expect.poll(() => sign.count()).toBe(1);
    await sign.tap();
    // The sign going away shows that the tap scrolled the panel down to its end.
    await expect.poll(() => sign.count()).toBe(0);
    await board.openCategory('words');
    await expect.poll(() => board.openColumns()).toContain('words/social');
  });
});

describe('a device with no voice', () => {
  const session = useBoardSession();

  it('without the built-in voice either, says that speech is not available and what to install', async () => {
    // A profile of its own, without the test's stand-in engine: this browser has no voices,
    // and the built-in voice's files cannot be fetched.
    const context = await newTabletContext(session.browser);
    // The route is set before the app opens, so that even a request made during loading is cut
    // off.
    await context.route(/espeak-ng-[0-9a-f]+\.(js|data)$/, (route) => route.abort());
    const { page } = await openApp(context);
    await page
      .getByRole('region', { name: 'Categories' })
      .getByRole('button', { name: 'animals', exact: true })
      .tap();
    await page.getByRole('group', { name: 'pets' }).getByRole('button', { name: 'dog', exact: true }).tap();
    await expect
      .poll(() =>
        page.getByText('Speech is not available in English on this device.', { exact: false }).count(),
      )
      .toBe(1);
    // The test opened this context itself, beside the session's own, so it closes it too.
    await context.close();
  });
});
