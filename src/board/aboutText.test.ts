/*
 * Runs text made by the asset build's own attributionText through attributionView and creditText,
 * so a wording changed on one side alone fails here. The first group checks how the text is split
 * into heading, paragraphs and pictures by column. The second feeds the resulting paragraphs to
 * creditText, in English and with the packaged translations.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { attributionText } from '../../scripts/assets/attribution';
import { attributionView, creditText } from './aboutText';
import { englishInterfaceText, fillTemplate } from './interfaceText';

/**
 * Keyed by language code, then by English template. The path starts from this module's folder, so
 * the directory the tests are run from does not matter.
 */
const translations = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '..', '..', 'assets', 'i18n', 'translations.json'), 'utf8'),
) as Record<string, Record<string, string>>;

describe('attributionView', () => {
  it('turns the packaged attribution into paragraphs and composed pictures grouped by column', () => {
    // The two pictures of words/questions have a fruit one between them, so grouping must find the
    // earlier group again, not just compare with the last. food/food.png has a single folder
    // before its name and so gets no category.
    const text = attributionText('17.0.0', 256, [
      { path: 'assets/images/food/food.png', pictograms: ['1F34E red apple', '1F35E bread'] },
      {
        path: 'assets/images/words/questions/where.png',
        pictograms: ['1F4CD round pushpin', '2753 red question mark'],
      },
      { path: 'assets/images/food/fruit/fruit salad.png', pictograms: ['1F34E red apple', '1F34C banana'] },
      {
        path: 'assets/images/words/questions/who.png',
        pictograms: ['1F464 bust in silhouette', '2753 red question mark'],
      },
    ]);
    const view = attributionView(text);
    expect(view.heading).toBe('Pictures');
    expect(view.paragraphs[0]).toBe(
      'All emojis designed by OpenMoji - the open-source emoji and icon project. ' +
        'License: CC BY-SA 4.0 (https://creativecommons.org/licenses/by-sa/4.0/). ' +
        'Source: OpenMoji 17.0.0, https://openmoji.org/',
    );
    // No line of the file is cut in two any more.
    expect(view.paragraphs.every((p) => !p.includes('\n'))).toBe(true);
    // The introduction to the picture list is the last paragraph, since the picture lines after it
    // go into the groups.
    expect(view.paragraphs.at(-1)).toMatch(
      /^Some pictures combine two or three OpenMoji pictograms: drawn side by side/,
    );
    expect(view.groups).toEqual([
      { pictures: [{ word: 'food', from: ['red apple', 'bread'] }] },
      {
        category: 'words',
        subcategory: 'questions',
        pictures: [
          { word: 'where', from: ['round pushpin', 'red question mark'] },
          { word: 'who', from: ['bust in silhouette', 'red question mark'] },
        ],
      },
      {
        category: 'food',
        subcategory: 'fruit',
        pictures: [{ word: 'fruit salad', from: ['red apple', 'banana'] }],
      },
    ]);
  });

  it('keeps text it does not know as paragraphs, and the fallback text whole', () => {
    const view = attributionView(
      'All emojis designed by OpenMoji - the open-source emoji and icon project.\nLicense: CC BY-SA 4.0.',
    );
    // No heading is expected: a first paragraph counts as one only when another follows it.
    expect(view).toEqual({
      paragraphs: [
        'All emojis designed by OpenMoji - the open-source emoji and icon project. License: CC BY-SA 4.0.',
      ],
      groups: [],
    });
  });
});

describe('creditText', () => {
  const view = attributionView(
    attributionText('17.0.0', 256, [
      { path: 'assets/images/food/food.png', pictograms: ['1F34E red apple'] },
    ]),
  );

  it("gives the attribution in English in the file's own words", () => {
    // An unrecognised paragraph fails here too, as creditText would give undefined in its place.
    expect(view.paragraphs.map((paragraph) => creditText(paragraph, englishInterfaceText))).toEqual(
      view.paragraphs,
    );
  });

  it.each(['es', 'val'])('gives every paragraph the asset build writes in %s, keeping its values', (code) => {
    // A missing translation falls back to the English template, which the comparison with the
    // original paragraph below then catches.
    const t = (template: string, values?: Readonly<Record<string, string>>) =>
      fillTemplate(translations[code]![template] ?? template, values);
    const shown = view.paragraphs.map((paragraph) => creditText(paragraph, t));
    expect(shown.every((text, index) => text !== undefined && text !== view.paragraphs[index])).toBe(true);
    expect(shown[0]).toContain('OpenMoji 17.0.0, https://openmoji.org/');
    expect(shown[0]).toContain('CC BY-SA 4.0 (https://creativecommons.org/licenses/by-sa/4.0/)');
    // The size is captured once from the paragraph and filled into the template twice.
    expect(shown[1]).toContain('256 x 256');
  });

  it('leaves a paragraph it does not know to be shown as written', () => {
    expect(creditText('Pictures by someone else.', englishInterfaceText)).toBeUndefined();
  });
});
