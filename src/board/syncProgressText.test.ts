/*
 * Runs one list of English progress lines through `syncProgressText` with the packaged translation
 * tables and with the English text, and compares what comes out. The tables are the real ones, so
 * a template missing from translations.json fails here. Further cases pin exact sentences, the
 * renaming of downloaded items, and lines the function does not know.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { englishInterfaceText, fillTemplate, type InterfaceText } from './interfaceText';
import { syncProgressText } from './syncProgressText';

/**
 * Resolved from this file's own directory, two levels up, so the working directory of the test run
 * does not matter.
 */
const translations = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '..', '..', 'assets', 'i18n', 'translations.json'), 'utf8'),
) as Record<string, Record<string, string>>;

/**
 * A template the table lacks falls back to its English wording, which the first test then catches
 * as untranslated.
 */
function interfaceIn(code: string, locale: string): InterfaceText {
  return (template, values) => fillTemplate(translations[code]![template] ?? template, values, locale);
}

// Every kind of line the sync service writes while it runs.
const SERVICE_LINES = [
  'Replacing database with factory defaults...',
  'Comparing local and remote databases...',
  'Found 1 missing items',
  'Found 12 missing items',
  'Adding missing records...',
  'Performing smart merge...',
  'Finalizing smart merge...',
  'Downloading item images...',
  'Downloading images for new items...',
  'Items: Starting image downloads... (0/652)',
  'Items: Downloading read... (87/652)',
  'Downloading category images...',
  'Categories: Starting category image downloads... (0/2)',
  'Categories: Downloading food category image... (1/2)',
  'Scanning for missing images...',
  'Downloading 3 item images...',
  'Downloading 1 category images...',
  'No missing item images detected.',
  'No missing category images detected.',
];

describe('sync progress lines', () => {
  it.each([
    ['es', 'es-ES'],
    ['val', 'ca-ES'],
  ])('are all shown in %s', (code, locale) => {
    const t = interfaceIn(code, locale);
    // Comparing with the line alone would miss a half translated one: in "Items: Downloading
    // read... (87/652)" the frame may be translated while the step inside stays English, so
    // leftover English words count too.
    const untranslated = SERVICE_LINES.filter((line) => {
      const shown = syncProgressText(line, t);
      return shown === line || /Downloading|Items|images/.test(shown);
    });
    // Compared as a list rather than a length, so a failure prints the lines at fault.
    expect(untranslated).toEqual([]);
  });

  it.each([
    ['es', 'es-ES', 'Items: Downloading read... (87/652)', 'Elementos: Descargando read... (87/652)'],
    ['val', 'ca-ES', 'Found 1 missing items', 'Falta 1 element'],
    ['es', 'es-ES', 'Found 12 missing items', 'Faltan 12 elementos'],
    [
      'val',
      'ca-ES',
      'Categories: Downloading food category image... (1/2)',
      'Categories: Baixant la imatge de la categoria food... (1/2)',
    ],
  ])('in %s, "%s" reads "%s"', (code, locale, line, expected) => {
    expect(syncProgressText(line, interfaceIn(code, locale))).toBe(expected);
  });

  it('names the item or category downloaded as the board shows it', () => {
    const word = (name: string) => ({ read: 'leer', food: 'comida' })[name] ?? name;
    const t = interfaceIn('es', 'es-ES');
    expect(syncProgressText('Items: Downloading read... (87/652)', t, word)).toBe(
      'Elementos: Descargando leer... (87/652)',
    );
    expect(syncProgressText('Categories: Downloading food category image... (1/2)', t, word)).toBe(
      'Categorías: Descargando la imagen de la categoría comida... (1/2)',
    );
  });

  it('reads as the service wrote it in English (with the plural mended), and passes unknown lines through', () => {
    // The expected list is the input with its two singular counts reworded. The lines for 12 and 3
    // must come back exactly as they went in.
    expect(SERVICE_LINES.map((line) => syncProgressText(line, englishInterfaceText))).toEqual(
      SERVICE_LINES.map((line) => (line === 'Found 1 missing items' ? 'Found 1 missing item' : line)).map(
        (line) => (line === 'Downloading 1 category images...' ? 'Downloading 1 category image...' : line),
      ),
    );
    expect(syncProgressText('Something new (1/2)', englishInterfaceText)).toBe('Something new (1/2)');
  });
});
