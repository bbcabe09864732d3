import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useBoardSession } from './support/boardSession';

// Column titles in Spanish and Valencian are often longer than one line of a 140-wide column:
// they take two lines, at the same size, before anything is cut, and the column keeps its full name.

interface Vocabulary {
  categories: { name: string; subcategories: { name: string }[] }[];
}
const vocabulary = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '..', 'assets', 'vocabulary.json'), 'utf8'),
) as Vocabulary;
const translations = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '..', 'assets', 'i18n', 'translations.json'), 'utf8'),
) as Record<string, Record<string, string>>;
const allColumns = vocabulary.categories.flatMap((category) =>
  category.subcategories.map((sub) => `${category.name}/${sub.name}`),
);

interface TitleFit {
  title: string;
  lines: string | null;
  fontSize: number;
  cut: boolean;
}

describe('board: column titles', () => {
  const session = useBoardSession();

  it.each(['es', 'val'])('in %s take two lines of the same size before they are cut', async (language) => {
    const board = session.board;
    await board.storeSettings({
      app_language: language,
      visible_subcategories: allColumns,
      column_order: allColumns,
    });
    await expect.poll(() => board.openColumns()).toEqual(allColumns);
    const fits = await board.page.locator('[data-column] [data-lines]').evaluateAll((titles) =>
      titles.map((title): TitleFit => {
        const style = getComputedStyle(title);
        return {
          title: title.textContent ?? '',
          lines: title.getAttribute('data-lines'),
          fontSize: Number.parseFloat(style.fontSize),
          cut: title.scrollWidth > title.clientWidth + 0.5 || title.scrollHeight > title.clientHeight + 0.5,
        };
      }),
    );
    expect(fits).toHaveLength(allColumns.length);
    expect(fits.filter((fit) => fit.cut)).toEqual([]);
    // Titles on two lines keep the size of those on one: smaller ones were hard to read.
    for (const fit of fits) expect(fit.fontSize).toBe(14);
    const hot = translations[language]!['hot drinks']!;
    expect(fits.find((fit) => fit.title === hot)?.lines).toBe('2');
    // The whole title stays the column's accessible name.
    expect(await board.column(hot).count()).toBe(1);
    await board.page.locator('[data-column="drinks/hot drinks"]').scrollIntoViewIfNeeded();
    await board.page.screenshot({ path: `test-results/board-column-titles-${language}.png` });
  });

  it('drawn on two lines only when one line is too narrow, also for columns restored at start', async () => {
    const board = session.board;
    // English titles that fit on one line in the app's font, but not in a wider fallback font
    const columns = ['food/vegetables', 'animals/farm animals', 'animals/wild animals'];
    await board.storeSettings({ visible_subcategories: columns, column_order: columns });
    await expect.poll(() => board.openColumns()).toEqual(columns);
    await board.page.evaluate(() => document.fonts.ready);
    const needlesslySmall = async () =>
      board.page.locator('[data-column] [data-lines="2"]').evaluateAll((titles) =>
        titles
          .filter((title) => {
            title.setAttribute('data-lines', '1');
            const fits = title.scrollWidth <= title.clientWidth;
            title.setAttribute('data-lines', '2');
            return fits;
          })
          .map((title) => title.textContent),
      );
    await expect.poll(needlesslySmall).toEqual([]);
  });
});
