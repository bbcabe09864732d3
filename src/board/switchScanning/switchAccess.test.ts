/*
 * Runs a real board state with its switch scanner on fakes, pressing "next" and "select" or
 * advancing a fake clock, and checks the highlighted id, the phrase and what was spoken. The first
 * group of tests walks the scan tree: selecting a group enters it at its "up" step, and selecting
 * a control acts and then moves the highlight by that control's own rule. The second group covers
 * how the settings are read, limited, stored and kept consistent. Each board starts from stored
 * settings, so a test picks its scan mode before the board is built.
 */
import { describe, expect, it } from 'vitest';
import { FakeLibrary, showBoard } from '../testing/boardFakes';
import { SwitchAccessKeys } from '../../services/switchAccessSettings';
import type { SwitchPress } from './switchScanner';

/**
 * The order of adding matters: the tests count steps through actions, food, people and address
 * words by index, such as "item:actions/basics#1" for "want". Each column is short enough to be
 * scanned without blocks.
 */
const talkLibrary = () =>
  new FakeLibrary()
    .add('actions', 'basics', 'go', 'want', 'eat')
    .add('food', 'fruit', 'apple', 'pear')
    .add('food', 'meals', 'soup')
    .add('people', 'pronouns', 'I', 'you');

async function scanningBoard(mode: 'auto' | 'step', extra: Record<string, string | boolean> = {}) {
  const board = await showBoard({
    library: talkLibrary(),
    stored: { [SwitchAccessKeys.mode]: mode, [SwitchAccessKeys.stepMs]: '1000', ...extra },
  });
  const access = board.state._switchAccess;
  // An "up" step carries the id of the group it leaves, so the prefix tells "up:categories" inside
  // the group from "categories" outside it.
  const at = () => {
    const h = access.scanner?.highlight();
    return h ? `${h.kind === 'up' ? 'up:' : ''}${h.id}` : 'none';
  };
  /** Two-switch scanning: "next" until `id` is highlighted, then "select". */
  const choose = (id: string) => {
    // The limit of 50 ends the search when the id is not at the current level; the check below
    // then fails with the id where the scan stopped, instead of looping forever.
    for (let i = 0; i < 50 && at() !== id; i++) access.press('next');
    expect(at()).toBe(id);
    access.press('select');
  };
  const press = (which: SwitchPress) => access.press(which);
  return { ...board, access, at, choose, press };
}

describe('scanning the board', () => {
  it('scans "Speak phrase", the categories, each open column and the bottom bar, in that order', async () => {
    const b = await scanningBoard('step', { [SwitchAccessKeys.mode]: 'step' });
    b.state._showCategorySubcategories('food');
    // Opening a category by a direct call is no scan choice, so the scan is restarted to count
    // from the top.
    b.access.scanner!.start();
    const groups: string[] = [b.at()];
    for (let i = 0; i < 4; i++) {
      b.press('next');
      groups.push(b.at());
    }
    expect(groups).toEqual(['leading', 'categories', 'column:food/fruit', 'column:food/meals', 'controls']);
    b.press('select');
    const controls: string[] = [b.at()];
    // Entering the group lands on its "up" step; eight presses pass the eight controls and the
    // ninth wraps round to "up" again.
    for (let i = 0; i < 9; i++) {
      b.press('next');
      controls.push(b.at());
    }
    expect(controls).toEqual([
      'up:controls',
      'search',
      'keyboard',
      'language',
      'slow',
      'clear',
      'reset',
      'save',
      'menu',
      'up:controls',
    ]);
  });

  it('builds "I want apple" with two switches: a category opens and its new columns come first', async () => {
    const b = await scanningBoard('step');
    b.choose('categories');
    b.choose('category:people');
    expect(b.state._columnOrder).toEqual(['people/pronouns']);
    expect(b.at()).toBe('column:people/pronouns');
    // Choosing a category only highlights its new column; this press enters it, and only then are
    // its items within reach of "next".
    b.press('select');
    b.choose('item:people/pronouns#0');
    // As a tap: spoken at once and added; the scan starts again at the top, for the next word.
    expect(b.spoken()).toEqual(['I']);
    expect(b.at()).toBe('leading');
    b.choose('categories');
    b.choose('category:actions');
    expect(b.at()).toBe('column:actions/basics');
    b.press('select');
    b.choose('item:actions/basics#1');
    b.choose('categories');
    b.choose('category:food');
    expect(b.at()).toBe('column:food/fruit');
    b.press('select');
    b.choose('item:food/fruit#0');
    expect(b.state._sentenceWords).toEqual(['I', 'want', 'apple']);
    expect(b.at()).toBe('leading');
    b.press('select');
    expect(b.spoken()).toEqual(['I', 'want', 'apple', 'I, want, apple']);
    expect(b.at()).toBe('leading');
  });

  it('one switch: waits on each step for the scan speed and chooses with the one switch', async () => {
    const b = await scanningBoard('auto');
    expect(b.at()).toBe('leading');
    b.clock.advance(1000);
    expect(b.at()).toBe('categories');
    b.press('select');
    expect(b.at()).toBe('up:categories');
    // Three steps of 1000 ms from "up": actions, food, people. Three more wrap through "up" and
    // actions to food.
    b.clock.advance(3000);
    expect(b.at()).toBe('category:people');
    // Round again: "Back" first, then the buttons.
    b.clock.advance(3000);
    expect(b.at()).toBe('category:food');
    b.press('select');
    expect(b.at()).toBe('column:food/fruit');
    b.press('select');
    b.clock.advance(1000);
    b.press('select');
    expect(b.spoken()).toEqual(['apple']);
    expect(b.state._sentenceWords).toEqual(['apple']);
  });

  it('the phrase bar offers each word to remove, and the category rows as the board draws them', async () => {
    const b = await scanningBoard('step');
    b.state._onButtonTapped(b.library.item('go'));
    b.state._onButtonTapped(b.library.item('eat'));
    b.choose('phrase');
    b.choose('remove:0');
    expect(b.state._sentenceWords).toEqual(['eat']);
    // Ids count positions, so after "go" is removed "remove:0" stands for "eat". The scan returns
    // to the first word rather than to "up", so words can be removed one after another.
    expect(b.at()).toBe('remove:0');

    // Splits the three categories into rows of two and one. At least one row must hold several
    // buttons, or the tree ignores the rows and lists the buttons directly.
    b.access.attachView({ press: () => {}, categoryRows: (c) => [c.slice(0, 2), c.slice(2)] });
    b.choose('up:phrase');
    b.choose('categories');
    expect(b.at()).toBe('up:categories');
    b.press('next');
    expect(b.at()).toBe('categoryRow:0');
    // Moves to the second row; selecting it lands on that row's "up" step, and one more "next"
    // reaches its only button, people.
    b.press('next');
    b.press('select');
    b.press('next');
    expect(b.at()).toBe('category:people');
  });

  it('"Undo" of a clear or reset is scanned first while it is offered, and gone with its notice', async () => {
    const b = await scanningBoard('step');
    b.state._onButtonTapped(b.library.item('go'));
    b.state._onButtonTapped(b.library.item('eat'));
    b.choose('controls');
    b.choose('clear');
    expect(b.state._sentenceWords).toEqual([]);
    // Clearing sends the scan to the top, and the offered "Undo" is placed before "Speak phrase"
    // there.
    expect(b.at()).toBe('undo');
    b.press('select');
    expect(b.state._sentenceWords).toEqual(['go', 'eat']);
    expect(b.at()).not.toBe('undo');

    b.choose('controls');
    b.choose('clear');
    expect(b.at()).toBe('undo');
    // This time the offer is left to run out: its 8 seconds pass on the fake clock, and the
    // highlight may not stay on a control that is gone.
    b.clock.advance(8000);
    expect(b.at()).not.toBe('undo');
  });

  it('a control only the view can press is handed to it (the language menu)', async () => {
    const b = await scanningBoard('step');
    const pressed: string[] = [];
    b.access.attachView({ press: (id) => pressed.push(id) });
    b.choose('controls');
    // The language leaf has no action of its own, so its id goes to the attached view, which has
    // to press the drawn button.
    b.choose('language');
    expect(pressed).toEqual(['language']);
  });

  it('in edit mode the bottom bar leaves edit mode; the gear that asks for the password is not scanned', async () => {
    const b = await scanningBoard('step');
    b.choose('controls');
    b.press('next');
    expect(b.at()).toBe('search');
    // Setting the field directly skips the password and the board's own redraw, so the redraw is
    // reported by hand before the scan restarts.
    b.state._isEditMode = true;
    b.access.boardRedrawn();
    b.access.scanner!.start();
    b.choose('controls');
    b.press('next');
    expect(b.at()).toBe('editMode');
    b.press('select');
    expect(b.state._isEditMode).toBe(false);
  });
});

describe('switch access settings', () => {
  it('are read with their defaults, written whole, and start and stop the scanner', async () => {
    const b = await showBoard({ library: talkLibrary() });
    const access = b.state._switchAccess;
    expect(access.settings).toEqual({
      mode: 'off',
      stepMs: 1500,
      speakChoices: false,
      loopsBeforePause: 2,
      selectKey: 'Space',
      nextKey: 'Enter',
      wholeScreen: false,
    });
    expect(access.scanner).toBeUndefined();
    // Scanning off costs a tap nothing: no scanner listens to the board.
    b.state._onButtonTapped(b.library.item('go'));

    // Out-of-range numbers are limited, not refused: 9000 ms becomes 5000 and 0 rounds become 1.
    // The settings change at once, while the store is checked a microtask later and must hold the
    // limited values as text.
    access.change({ mode: 'auto', stepMs: 9000, loopsBeforePause: 0 });
    expect(access.settings.stepMs).toBe(5000);
    expect(access.settings.loopsBeforePause).toBe(1);
    expect(access.scanner?.highlight()?.id).toBe('leading');
    await Promise.resolve();
    expect(b.store.getString(SwitchAccessKeys.mode)).toBe('auto');
    expect(b.store.getString(SwitchAccessKeys.stepMs)).toBe('5000');
    expect(b.store.getString(SwitchAccessKeys.loopsBeforePause)).toBe('1');

    access.change({ mode: 'off' });
    expect(access.scanner).toBeUndefined();
    // Turning scanning off must also cancel the timer of the automatic scan, or it would go on
    // stepping without a scanner.
    expect(b.clock.pendingTimers).toBe(0);
  });

  // Text that is no number gives the default, so "fast" reads as 1500; a number outside the range
  // moves to its nearer end, so "9" reads as 5 and "100" as 500.
  it.each([
    [{ [SwitchAccessKeys.stepMs]: 'fast', [SwitchAccessKeys.loopsBeforePause]: '9' }, 1500, 5],
    [{ [SwitchAccessKeys.stepMs]: '100', [SwitchAccessKeys.loopsBeforePause]: '' }, 500, 2],
  ])('read unreadable or out-of-range values as the nearest allowed (%o)', async (stored, stepMs, loops) => {
    // An unknown mode reads as off, so a damaged setting does not start a scan.
    const b = await showBoard({ stored: { ...stored, [SwitchAccessKeys.mode]: 'sideways' } });
    expect(b.state._switchAccess.settings).toMatchObject({ mode: 'off', stepMs, loopsBeforePause: loops });
  });

  it.each([
    ['whole screen turned on with two switches', { mode: 'step' }, { wholeScreen: true }],
    ['two switches chosen with the whole screen on', { mode: 'auto', wholeScreen: true }, { mode: 'step' }],
  ] as const)(
    'refuse a touch switch that only selects with nothing to move on: %s',
    async (_, start, change) => {
      // Both orders must end alike: two-switch mode wins, and the whole-screen setting is dropped
      // whether it came before or after.
      const b = await scanningBoard('auto');
      b.access.change(start);
      b.access.change(change);
      expect(b.access.settings).toMatchObject({ mode: 'step', wholeScreen: false });
    },
  );

  it('read a stored pair of two switches and the whole screen as two switches alone', async () => {
    // The rule holds on reading too, not only in change(), so a stored conflict does not reach the
    // scanner.
    const b = await scanningBoard('step', { [SwitchAccessKeys.wholeScreen]: true });
    expect(b.access.settings).toMatchObject({ mode: 'step', wholeScreen: false });
  });

  it('match the switch keys by code, and let keys through while one is being set', async () => {
    const b = await scanningBoard('step', { [SwitchAccessKeys.selectKey]: 'KeyA' });
    const access = b.access;
    expect(access.switchFor('KeyA', 'a')).toBe('select');
    expect(access.switchFor('Enter', 'Enter')).toBe('next');
    // Space is the default select key, and choosing KeyA replaces it rather than adding a second
    // one.
    expect(access.switchFor('Space', ' ')).toBeUndefined();
    access.setCapturingKey(true);
    // While a key is being set, even an assigned key matches no switch, so it can be picked again.
    expect(access.switchFor('KeyA', 'a')).toBeUndefined();
    access.setCapturingKey(false);

    // One key cannot be both switches: taking the other's key swaps them.
    access.change({ nextKey: 'KeyA' });
    expect(access.settings).toMatchObject({ selectKey: 'Enter', nextKey: 'KeyA' });
    // The swap works from either side, so this second change restores the first assignment.
    access.change({ selectKey: 'KeyA' });
    expect(access.settings).toMatchObject({ selectKey: 'KeyA', nextKey: 'Enter' });
  });
});
