/*
 * Walks one path through the help at two screen sizes: menu, list of pages, a page, the next page,
 * back to the list, over to English and out. A request log kept from the start shows when the help
 * is fetched and from where. The steps depend on each other, since each begins on the page and in
 * the language the one before left.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import type { BoardPage } from './support/boardPage';
import { DEFAULT_EDIT_PASSWORD } from './support/editMode';

// A carer reads the help pages in Spanish from the app menu: short pages with the app's own
// pictures and drawings of its controls, fetched only when Help is first opened.

const SCREENS = [
  { name: '1024x600', width: 1024, height: 600 },
  { name: '800x1280', width: 800, height: 1280 },
];

/**
 * The dialog is found by its title, which follows the help's language: "Ayuda" in Spanish, "Help"
 * after the switch to English.
 */
const help = (board: BoardPage, title: string) => board.page.getByRole('dialog', { name: title });

/** Every picture of the open page has loaded from the app itself. */
const picturesShown = (board: BoardPage) =>
  board.page.locator('[data-help-page] img').evaluateAll((images) =>
    images.map((image) => {
      // A broken image also counts as complete, so its natural width must be above 0 as well. One
      // entry is returned per picture, so comparing with three trues checks their number too.
      const img = image as HTMLImageElement;
      return img.complete && img.naturalWidth > 0 && new URL(img.src).origin === location.origin;
    }),
  );

describe('help pages', () => {
  const session = useBoardSession();

  for (const screen of SCREENS) {
    it(`at ${screen.name}: open from the menu and read in Spanish, pictures and all`, async () => {
      const { board } = session;
      await board.page.setViewportSize({ width: screen.width, height: screen.height });
      const requested: string[] = [];
      // Listening starts before the menu is opened, so a help file fetched too early would be in
      // the log.
      board.page.on('request', (request) => requested.push(request.url()));
      await board.chooseLanguage('Español');
      // Accepts the button under its Spanish or its English name.
      await board.control('Menú').or(board.control('Menu')).tap();
      const menu = board.page.getByRole('dialog', { name: /Wendora/ });
      await expect.poll(() => menu.isVisible()).toBe(true);
      expect(requested.filter((url) => url.includes('helpPages'))).toEqual([]);
      // Emptied in place, because the listener goes on pushing to this same array. From here the
      // log holds only what is requested once Help is about to be pressed.
      requested.length = 0;

      await menu.getByRole('button', { name: 'Help', exact: true }).tap();
      const dialog = help(board, 'Ayuda');
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await expect.poll(() => dialog.getByRole('heading', { name: 'Páginas de ayuda' }).count()).toBe(1);
      // Checked after the list's heading is drawn, when the help must have arrived; a second fetch
      // would fail it as well.
      expect(requested.filter((url) => url.includes('helpPages'))).toHaveLength(1);
      const titles = await dialog.getByRole('navigation').getByRole('button').allTextContents();
      expect(titles).toEqual([
        'Primeros pasos',
        'Construir y decir una frase',
        'El modo de edición y la contraseña',
        'Añadir palabras y fotos',
        'Copias de seguridad y cambiar de tableta',
        'Acceso por pulsador',
        'Voces',
      ]);

      await dialog.getByRole('button', { name: 'Construir y decir una frase' }).tap();
      const heading = dialog.getByRole('heading', { name: 'Construir y decir una frase' });
      // Opening a page moves the focus to its heading, so a keyboard or screen reader user starts
      // at the top of the new text.
      await expect.poll(() => heading.evaluate((h) => h === document.activeElement)).toBe(true);
      await expect.poll(() => picturesShown(board)).toEqual([true, true, true]);
      expect(await dialog.getByRole('img').first().getAttribute('aria-label')).toContain('manzana');
      await board.page.screenshot({ path: `test-results/help-phrase-${screen.name}.png` });
      await expectNoSeriousAxeViolations(board.page, 'a help page', '[role="dialog"]');

      await dialog.getByRole('button', { name: 'Siguiente' }).tap();
      await expect
        .poll(() => dialog.getByRole('heading', { name: 'El modo de edición y la contraseña' }).count())
        .toBe(1);
      // Read only after the next page's heading has appeared, otherwise this could still be the
      // text of the page before.
      const text = (await dialog.locator('[data-help-page]').textContent()) ?? '';
      expect(text).toContain('La contraseña viene con el dispositivo');
      expect(text).toContain('Cambiar la contraseña de edición');
      // The menu needs no password: the help never tells it.
      expect(text).not.toContain(DEFAULT_EDIT_PASSWORD);
      await board.page.screenshot({ path: `test-results/help-password-${screen.name}.png` });

      await dialog.getByRole('button', { name: 'Páginas de ayuda' }).tap();
      // The focus returns to the entry of the page last read, reached here by "Siguiente", not to
      // the entry first pressed in the list.
      await expect
        .poll(() =>
          dialog
            .getByRole('button', { name: 'El modo de edición y la contraseña' })
            .evaluate((b) => b === document.activeElement),
        )
        .toBe(true);
      await dialog.getByRole('button', { name: 'English' }).tap();
      await expect
        .poll(() => help(board, 'Help').getByRole('button', { name: 'Getting started' }).count())
        .toBe(1);
      await help(board, 'Help').getByRole('button', { name: 'Close', exact: true }).tap();
      // Closing the help leaves one dialog open, the menu it was opened from.
      await expect.poll(() => board.page.getByRole('dialog').count()).toBe(1);
      // Nothing of the help came from anywhere but the app itself.
      const origin = new URL(board.page.url()).origin;
      // Pictures written into the page as data: addresses are left out: they have no origin to
      // compare and need no network.
      expect(requested.filter((url) => !url.startsWith('data:') && new URL(url).origin !== origin)).toEqual(
        [],
      );
    });
  }
});
