/*
 * Checks how `groupVoices` groups, titles, orders and filters voices, using small hand-made lists.
 */
import { describe, expect, it } from 'vitest';
import { groupVoices } from './voiceGroups';

const voice = (name: string, lang: string) => ({ id: name, name, lang });
/**
 * The regions are interleaved so that grouping has work to do; `es_MX` with an underscore must
 * join `es-MX`, and plain `es` has no region.
 */
const VOICES = [
  voice('Lucía', 'es-ES'),
  voice('Jorge', 'es-MX'),
  voice('Paulina', 'es_MX'),
  voice('Mónica', 'es-ES'),
  voice('espeak Spanish', 'es'),
  voice('Sofía', 'es-AR'),
];

describe('groupVoices', () => {
  it('groups by region, named and ordered in the board language, voices without a region last', () => {
    const groups = groupVoices(VOICES, 'es-ES', '', 'Otras');
    expect(groups.map((g) => [g.title, g.voices.map((v) => v.name)])).toEqual([
      ['Argentina', ['Sofía']],
      ['España', ['Lucía', 'Mónica']],
      ['México', ['Jorge', 'Paulina']],
      ['Otras', ['espeak Spanish']],
    ]);
  });

  // The rows match by name without its accent, by region title in capitals and by language tag; a
  // blank filter is trimmed to nothing and keeps all six, in group order.
  it.each([
    ['monica', ['Mónica']],
    ['MÉXICO', ['Jorge', 'Paulina']],
    ['es-ar', ['Sofía']],
    ['  ', ['Sofía', 'Lucía', 'Mónica', 'Jorge', 'Paulina', 'espeak Spanish']],
    ['nobody', []],
  ])('filtered by "%s" keeps %j', (filter, names) => {
    expect(groupVoices(VOICES, 'es-ES', filter).flatMap((g) => g.voices.map((v) => v.name))).toEqual(names);
  });

  it('names regions in English for an English board and tolerates a tag that is no locale', () => {
    // `Intl.Locale` throws on "not a tag", which must count as no region instead of failing the
    // whole list.
    const groups = groupVoices([voice('Samantha', 'en-US'), voice('Odd', 'not a tag')], 'en-US', '', 'Other');
    expect(groups.map((g) => g.title)).toEqual(['United States', 'Other']);
  });
});
