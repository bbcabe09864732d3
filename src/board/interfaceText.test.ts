/*
 * Checks how placeholders are filled, by regular expression and own-property lookup, and that the
 * English interface adds nothing to that.
 */
import { describe, expect, it } from 'vitest';
import { englishInterfaceText, fillTemplate } from './interfaceText';

describe('interface text templates', () => {
  it.each([
    ['Added {name}', { name: 'apple' }, 'Added apple'],
    ['{a} and {b}', { a: '1', b: '2' }, '1 and 2'],
    ['Added {name}', { other: 'x' }, 'Added {name}'],
    ['no values', undefined, 'no values'],
    // A value is inserted as text: its own braces are not expanded again.
    ['Added {name}', { name: '{name} $& $1' }, 'Added {name} $& $1'],
  ])('%s with %j gives %s', (template, values, expected) => {
    // For `{ other: 'x' }` the match itself is put back; a replacer function also keeps `$&` and
    // `$1` literal.
    expect(fillTemplate(template, values)).toBe(expected);
  });

  it('the English interface returns the filled template', () => {
    expect(englishInterfaceText('Delete "{name}"?', { name: '<b>x</b>' })).toBe('Delete "<b>x</b>"?');
  });
});
