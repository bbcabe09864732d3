/*
 * Tries the text scanner on small source strings, then runs it over the app's real sources and
 * holds the packaged translations to what it finds. The translations are parsed and the sources
 * scanned while the tests are being collected, so a malformed translations file stops every case
 * here, the small ones included. Nothing changes those two results afterwards, so the cases can
 * run in any order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { normaliseName } from './vocabulary';
import { collectInterfaceTexts, interfaceTextsIn, placeholders } from './interfaceTexts';
import { parseTranslations, TRANSLATED_LANGUAGES } from './translations';

const root = path.resolve(import.meta.dirname, '../..');
const translations = parseTranslations(
  JSON.parse(readFileSync(path.join(root, 'assets/i18n/translations.json'), 'utf8')),
);

describe('collecting control texts from the sources', () => {
  it('finds the templates of _t and t calls, whatever their quotes', () => {
    const source = [
      "this._t('Added {name}', { name })",
      'services.t("Don\'t go")',
      "const { t } = x; t(`Close`); format('not this'); it('nor this')",
      "t('It\\'s {n}')",
    ].join('\n');
    // `format(` and `it(` both end in `t(`, but the character before that `t` is a letter, so
    // neither counts as a call. In the last text the escaped quote comes back as a plain one.
    expect(interfaceTextsIn(source).texts.map((found) => found.text)).toEqual([
      'Added {name}',
      "Don't go",
      'Close',
      "It's {n}",
    ]);
  });

  it('refuses a template built at run time, which no table can hold', () => {
    expect(interfaceTextsIn('t(`Added ${name}`)', 'a.ts').problems).toEqual([
      'a.ts: a template is built at run time: `Added ${name}`',
    ]);
  });

  it('refuses a text passed by name, which the check cannot see, but not the pass-through', () => {
    // Both forms, `t` and `_t`, are caught with a plain name; only the exact name `template` is
    // let through.
    expect(
      interfaceTextsIn('t(title); this._t(label, { x }); _t(template, values)', 'a.ts').problems,
    ).toEqual([
      'a.ts: a control text passed by name (title): write its template in the call',
      'a.ts: a control text passed by name (label): write its template in the call',
    ]);
  });
});

describe('the packaged translations', () => {
  const scan = collectInterfaceTexts(root);

  it('are collected from a real set of sources', () => {
    // A root without `src` gives an empty scan, with which the next case would pass having checked
    // nothing. The three known texts rule that out.
    expect(scan.problems).toEqual([]);
    expect(scan.texts.map((found) => found.text)).toEqual(
      expect.arrayContaining(['Clear Phrase', 'Speak phrase', 'Close {title}']),
    );
  });

  it('give every control text a Spanish and a Valencian form with the same placeholders', () => {
    const faults: string[] = [];
    for (const language of TRANSLATED_LANGUAGES) {
      const table = new Map(
        Object.entries(translations[language]).map(([key, value]) => [normaliseName(key), value]),
      );
      for (const { text, file } of scan.texts) {
        const translated = table.get(normaliseName(text));
        if (translated === undefined || translated.trim() === '') {
          faults.push(`${language}: no translation for "${text}" (${file})`);
        } else if (placeholders(translated).join() !== placeholders(text).join()) {
          faults.push(`${language}: "${translated}" does not keep the placeholders of "${text}"`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
