/*
 * Trains a fresh model on a small history and checks the order of its predictions, then how core
 * words fill the places left. The expected orders follow from the context weights, 1 for two
 * words, 0.4 for one and 0.16 for none, with a word keeping its best score.
 */
import { describe, expect, it } from 'vitest';
import { NextWordModel, predictNextWords } from './nextWordModel';

const phrases = (...texts: string[]) => texts.map((text) => text.split(' '));

function trained(history: string[][]): NextWordModel {
  const model = new NextWordModel();
  for (const phrase of history) model.learn(phrase);
  return model;
}

describe('next-word prediction', () => {
  it.each([
    ['nothing learned: nothing predicted', [], [], []],
    ['the start of a phrase', phrases('I want apple', 'I want water', 'you go'), [], ['I', 'you']],
    ['after one word', phrases('I want apple', 'I want water', 'I like dog'), ['I'], ['want', 'like']],
    [
      'two words of context outrank one: what followed "I want"',
      phrases('I want apple', 'I want apple', 'you want water', 'you want water', 'you want water'),
      ['I', 'want'],
      ['apple', 'water'],
    ],
    [
      'an unseen pair backs off to the last word, then to every word',
      phrases('I want apple', 'we like dog'),
      ['they', 'want'],
      ['apple', 'I', 'we', 'like', 'dog', 'want'],
    ],
    [
      'a word already in the phrase comes after the others',
      phrases('I want apple', 'I want I'),
      ['I', 'want'],
      ['apple', 'I'],
    ],
    [
      'ties keep the order first seen',
      phrases('go home', 'go park', 'go school'),
      ['go'],
      ['home', 'park', 'school'],
    ],
  ])('%s', (_, history, before, expected) => {
    // Only the head is compared, because the empty context also adds lower-scored words.
    expect(trained(history).predict(before, 6).slice(0, expected.length)).toEqual(expected);
    // An empty expectation would pass the sliced check whatever was predicted, so the whole result
    // is checked here.
    if (expected.length === 0) expect(trained(history).predict(before, 6)).toEqual([]);
  });

  it('learns as it goes: the fifth "I want apple" puts apple first after "I want"', () => {
    const model = trained(phrases('I want water', 'I want water'));
    expect(model.predict(['I', 'want'], 1)).toEqual(['water']);
    // Three apples against two waters give 3/5 over 2/5.
    for (let i = 0; i < 3; i++) model.learn(['I', 'want', 'apple']);
    expect(model.predict(['I', 'want'], 1)).toEqual(['apple']);
    expect(model.phraseCount).toBe(5);
  });

  it('fills the row with core words, none twice and never the word just said', () => {
    const model = trained(phrases('I want apple'));
    // The model offers want, apple and I; dropping I, the last word, leaves two places for more
    // and go.
    expect(predictNextWords(model, ['I'], ['want', 'more', 'I', 'go'], 4)).toEqual([
      'want',
      'apple',
      'more',
      'go',
    ]);
    expect(predictNextWords(new NextWordModel(), [], ['I', 'want', 'more'], 2)).toEqual(['I', 'want']);
  });
});
