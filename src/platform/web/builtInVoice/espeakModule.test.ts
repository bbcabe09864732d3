/*
 * Pins down where speechClauses cuts a text, and that blank text comes back whole.
 */
import { describe, expect, it } from 'vitest';
import { speechClauses } from './espeakModule';

describe('speechClauses', () => {
  // A cut needs whitespace after the punctuation, so "3,5 kg" stays one clause.
  it.each([
    ['dog', ['dog']],
    ['I, want, to eat, apple', ['I,', 'want,', 'to eat,', 'apple']],
    ['Hola. ¿Qué tal? Bé!', ['Hola.', '¿Qué tal?', 'Bé!']],
    ['3,5 kg', ['3,5 kg']],
    ['', ['']],
    ['  ', ['  ']],
  ])('%j is made as %j', (text, clauses) => {
    expect(speechClauses(text)).toEqual(clauses);
  });
});
