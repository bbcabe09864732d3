/*
 * Pins the text `fillTemplate` gives for plural and date forms, by locale and for values or
 * templates that do not fit. Expectations are whole strings, except for dates, where the hour
 * depends on the machine.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate } from './interfaceText';

const PHRASES = '{n, plural, one {# saved phrase} other {# saved phrases}}';
const FRASES = '{n, plural, one {# frase guardada} other {# frases guardadas}}';
/**
 * The `=0` branch has no `#`, so zero is worded without a digit; without that branch 0 would take
 * `other`.
 */
const FRASES_VA = '{n, plural, =0 {cap frase guardada} one {# frase guardada} other {# frases guardades}}';

describe('plural forms', () => {
  it.each([
    ['en-US', PHRASES, '0', '0 saved phrases'],
    ['en-US', PHRASES, '1', '1 saved phrase'],
    ['en-US', PHRASES, '2', '2 saved phrases'],
    ['es-ES', FRASES, '1', '1 frase guardada'],
    ['es-ES', FRASES, '21', '21 frases guardadas'],
    // Spanish has a form for millions that the template leaves out: "other" stands in.
    ['es-ES', FRASES, '1000000', '1000000 frases guardadas'],
    ['ca-ES', FRASES_VA, '0', 'cap frase guardada'],
    ['ca-ES', FRASES_VA, '1', '1 frase guardada'],
    ['ca-ES', FRASES_VA, '3', '3 frases guardades'],
  ])('in %s, %s with n = %s gives "%s"', (locale, template, n, expected) => {
    expect(fillTemplate(template, { n }, locale)).toBe(expected);
  });

  // The second plural holds `{name}` inside a branch, so the branch ends only where its braces
  // balance, not at the first closing one.
  it('fills plain holes inside and around the chosen branch, and several forms in one template', () => {
    const template =
      '{items, plural, one {# item} other {# items}} in "{name}", {columns, plural, one {# column} other {# columns for {name}}}';
    expect(fillTemplate(template, { items: '1', columns: '4', name: 'home' })).toBe(
      '1 item in "home", 4 columns for home',
    );
  });

  // Without a value, or without a closing brace, the form stays as written. "many" is not a
  // number, so it takes `other` and replaces the `#`.
  it.each([
    ['a value that is missing', PHRASES, {}, PHRASES],
    ['a form that does not close', '{n, plural, one {# x}', { n: '1' }, '{n, plural, one {# x}'],
    ['a value that is no number', PHRASES, { n: 'many' }, 'many saved phrases'],
  ])('leaves %s readable', (_, template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });
});

describe('date forms', () => {
  // Noon on 4 January 2027 in UTC is 4 January wherever the tests run.
  const when = String(Date.UTC(2027, 0, 4, 12, 0));
  // The hour is left open because noon UTC is shown in the machine's own time zone; `\s?` also
  // admits the narrow space some `Intl` data puts before AM or PM.
  it.each([
    ['en-US', /^Saved Jan 4, 2027, \d{1,2}:\d\d\s?[AP]M$/],
    ['es-ES', /^Saved 4 ene 2027, \d{1,2}:\d\d$/],
    ['ca-ES', /^Saved 4 de gen\. 2027, \d{1,2}:\d\d$/],
  ])('in %s the date is written as the language writes it', (locale, expected) => {
    expect(fillTemplate('Saved {when, date}', { when }, locale)).toMatch(expected);
  });

  it('leaves a date that is no time as written', () => {
    expect(fillTemplate('Saved {when, date}', { when: 'soon' })).toBe('Saved {when, date}');
  });
});
