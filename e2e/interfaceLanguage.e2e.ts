/*
 * Runs one test per entry of the language table against a board whose stored settings put the
 * interface into that language. Each test walks the same path: the panel and the drag
 * instructions, the menu and its About dialog, then the password dialog into edit mode and the
 * general settings. The table's words serve both as expected text and as the names by which
 * controls are found, so a changed translation can stop a test at a tap before an assertion is
 * reached.
 */
import { describe, expect, it } from 'vitest';
import { useBoardSession } from './support/boardSession';
import { LANDSCAPE_SMALL, setScreen } from './support/dialogFit';
import { DEFAULT_EDIT_PASSWORD, dialogNamed } from './support/editMode';

// With "Interface in the board's language" on, what a Spanish or Valencian carer reads and hears
// is in that language: the About dialog's credits, the drag instructions a screen reader gives,
// the category panel's name, the grammar words in the settings. By touch at 1024 × 600.

const LANGUAGES = [
  {
    code: 'es',
    menu: 'Menú',
    editMode: 'Modo de edición',
    appMenu: 'Menú de Wendora',
    about: 'Acerca de',
    pictures: 'Dibujos',
    licence: 'Licencia: CC BY-SA 4.0',
    questions: 'palabras › preguntas',
    panel: 'Categorías',
    grammar:
      'no, sí, el, un, y, a, con, para, es, son, soy, ser, en, por, de, sin, en, fuera, sobre, apagado',
  },
  {
    code: 'val',
    menu: 'Menú',
    editMode: "Mode d'edició",
    appMenu: 'Menú de Wendora',
    about: 'Quant a',
    pictures: 'Dibuixos',
    licence: 'Llicència: CC BY-SA 4.0',
    questions: 'paraules › preguntes',
    panel: 'Panell de categories',
    grammar:
      'no, sí, el, un, i, a, amb, per a, és, són, sóc, ser, a, per, de, sense, en, fora, damunt, apagat',
  },
];

describe("the interface in the board's language", () => {
  const session = useBoardSession();

  for (const language of LANGUAGES) {
    it(`in ${language.code}: credits, drag instructions, the panel and the grammar words`, async () => {
      const { board } = session;
      const page = board.page;
      await setScreen(page, LANDSCAPE_SMALL);
      await board.storeSettings({ app_language: language.code, interface_in_board_language: true });

      // Without `exact`, Playwright matches a name as a case-insensitive substring, and a longer
      // name containing this one would be counted too.
      expect(await page.getByRole('region', { name: language.panel, exact: true }).count()).toBe(1);
      // The drag library's hidden instructions, which a screen reader reads on a draggable.
      const instructions = await page.locator('[id^="DndDescribedBy"]').allTextContents();
      // An empty list would let the loop below pass without having checked a single text.
      expect(instructions.length).toBeGreaterThan(0);
      // The word boundaries matter: "columna", right in both languages, passes, while the English
      // "column" fails.
      for (const text of instructions) expect(text).not.toMatch(/\b(press|pick up|drag|column)\b/i);

      await board.control(language.menu).tap();
      await dialogNamed(board, language.appMenu).getByRole('button', { name: language.about }).tap();
      const about = dialogNamed(board, language.about);
      // Only the heading is polled; once it is there the dialog has its content, and the texts
      // after it are read once.
      await expect.poll(() => about.getByRole('heading', { name: language.pictures }).count()).toBe(1);
      const credits = (await about.locator('[data-about-pictures]').textContent()) ?? '';
      expect(credits).toContain(language.licence);
      // Fragments of the English credits. Finding the translated licence line alone would not
      // notice English text left beside it.
      expect(credits).not.toMatch(/All emojis designed|Changes: the colour|Some pictures combine/);
      expect(await about.getByRole('heading', { name: language.questions }).count()).toBe(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/interface-${language.code}-about.png` });
      await page.keyboard.press('Escape');
      // The About dialog has to be gone before the second Escape, so that this one goes to what
      // lies beneath it.
      await expect.poll(() => about.count()).toBe(0);
      await page.keyboard.press('Escape');

      // Edit mode through the password dialog as the carer sees it.
      await board.control(language.editMode).tap();
      // Found by role alone, so no other dialog may still be open: a strict locator that matches
      // two elements throws instead of choosing one.
      const gate = page.getByRole('dialog');
      await expect.poll(() => gate.isVisible()).toBe(true);
      await gate.locator('input[type="password"]').fill(DEFAULT_EDIT_PASSWORD);
      await page.keyboard.press('Enter');
      const settingsName = language.code === 'es' ? 'Ajustes generales' : 'Configuració general';
      await expect.poll(() => board.control(settingsName).isVisible(), { timeout: 15_000 }).toBe(true);
      await board.control(settingsName).tap();
      const settings = dialogNamed(board, settingsName);
      await expect.poll(() => settings.isVisible()).toBe(true);
      const field = settings.getByRole('textbox', {
        name: language.code === 'es' ? 'Palabras de gramática' : 'Paraules de gramàtica',
      });
      // The whole string is compared, so order and repeats count: "en" stands twice in the Spanish
      // list and "a" twice in the Valencian one.
      expect(await field.inputValue()).toBe(language.grammar);
    });
  }
});
