import { describe, expect, it } from 'vitest';
import { SwitchAccessKeys } from '../../services/switchAccessSettings';
import { FakeLibrary, showBoard } from '../testing/boardFakes';
import { KeyboardScanIds } from './boardKeyboard';

describe('the keyboard by two switches', () => {
  it('is scanned in place of the columns, the suggestions first, then rows, then keys', async () => {
    const board = await showBoard({
      library: new FakeLibrary().add('people', 'names', 'mum', 'dad'),
      stored: { [SwitchAccessKeys.mode]: 'step' },
    });
    const { state } = board;
    const access = state._switchAccess;
    state._showCategorySubcategories('people');
    await state._showKeyboard();
    const at = () => {
      const h = access.scanner?.highlight();
      return h ? `${h.kind === 'up' ? 'up:' : ''}${h.id}` : 'none';
    };
    const choose = (id: string) => {
      for (let i = 0; i < 80 && at() !== id; i++) access.press('next');
      expect(at()).toBe(id);
      access.press('select');
    };
    access.scanner!.start();
    const groups = [at()];
    for (let i = 0; i < 6; i++) {
      access.press('next');
      groups.push(at());
    }
    // No suggestions yet: the letter rows come first; the covered column is not scanned.
    expect(groups).toEqual([
      KeyboardScanIds.row(0),
      KeyboardScanIds.row(1),
      KeyboardScanIds.row(2),
      KeyboardScanIds.row(3),
      KeyboardScanIds.actions,
      'leading',
      'controls',
    ]);

    // Spell "Zed", a word the library does not have, and add it.
    const spell = (row: number, key: number) => {
      choose(KeyboardScanIds.row(row));
      choose(KeyboardScanIds.key(row, key));
    };
    spell(2, 0); // z (QWERTY)
    spell(0, 2); // e
    spell(1, 2); // d
    expect(state._keyboardDoor.openKeyboard!._text).toBe('zed');
    choose(KeyboardScanIds.actions);
    choose(KeyboardScanIds.addWord);
    expect(state._sentenceWords).toEqual(['zed']);
    expect(board.spoken()).toContain('zed');

    // After a letter the scan starts again at the top: the suggestions, now there are some.
    choose(KeyboardScanIds.row(1));
    choose(KeyboardScanIds.key(1, 2)); // d
    expect(at()).toBe(KeyboardScanIds.suggestions);
    access.press('select');
    // "Back" is a group's first step, so a group entered by mistake is left with the next press.
    expect(at()).toBe(`up:${KeyboardScanIds.suggestions}`);
    access.press('next');
    expect(at()).toBe(KeyboardScanIds.suggestion(0));
    access.press('select');
    expect(state._sentenceWords).toEqual(['zed', 'dad']);
  });
});
