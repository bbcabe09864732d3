/*
 * Exercises the routing of a switch key and the tracker that supplies its `field` input. The table
 * calls `switchKeyTarget` as a pure function; the later cases feed `FieldFocusOrigin` inputs and
 * focus changes in order, with plain strings as fields, because the tracker compares fields only
 * by identity.
 */
import { describe, expect, it } from 'vitest';
import { FieldFocusOrigin, switchKeyTarget, type FieldFocus } from './switchKeyRule';

describe('where a switch key goes', () => {
  // Edit mode changes the result only for `byScan`, from 'scanner' to 'field'. The gate rows
  // expect 'page' whatever the focus, because the gate is tested first.
  it.each<[FieldFocus, boolean, boolean, string]>([
    ['none', false, false, 'scanner'],
    ['byHand', false, false, 'field'],
    ['byScan', false, false, 'scanner'],
    ['none', true, false, 'scanner'],
    ['byHand', true, false, 'field'],
    ['byScan', true, false, 'field'],
    ['none', false, true, 'page'],
    ['byScan', false, true, 'page'],
  ])('field %s, edit mode %s, password gate %s: %s', (field, editMode, atPasswordGate, target) => {
    expect(switchKeyTarget({ field, editMode, atPasswordGate })).toBe(target);
  });
});

describe('how a text field got the focus', () => {
  it('by a touch, a click or Tab: by hand, until it loses the focus', () => {
    const origin = new FieldFocusOrigin<string>();
    origin.handInput();
    origin.focused('search');
    expect(origin.originOf('search')).toBe('byHand');
    // Typing a switch key into it does not change whose it is.
    origin.switchInput();
    expect(origin.originOf('search')).toBe('byHand');
    origin.left('search');
    // `left` only forgets the hand. `originOf` answers 'none' solely for undefined, so a named
    // field falls back to 'byScan'.
    expect(origin.originOf('search')).toBe('byScan');
    expect(origin.originOf(undefined)).toBe('none');
  });

  it('after a switch press (a dialog the scan opened focuses its field): not by hand, until a hand presses on it', () => {
    const origin = new FieldFocusOrigin<string>();
    // No input came before this, and a new tracker starts as if a switch was pressed last.
    origin.focused('search');
    expect(origin.originOf('search')).toBe('byScan');
    origin.handInput();
    origin.switchInput();
    origin.focused('search');
    expect(origin.originOf('search')).toBe('byScan');
    origin.handInput();
    origin.pressedOn('search');
    expect(origin.originOf('search')).toBe('byHand');
  });

  it('a field left by hand does not hand its keys to the next one the scan focuses', () => {
    const origin = new FieldFocusOrigin<string>();
    origin.handInput();
    origin.focused('term');
    origin.switchInput();
    // The new field takes the focus before the old one reports leaving, so `focused` has already
    // cleared `term` and the late `left` changes nothing.
    origin.focused('password');
    origin.left('term');
    expect(origin.originOf('password')).toBe('byScan');
    expect(origin.originOf('term')).toBe('byScan');
  });
});
