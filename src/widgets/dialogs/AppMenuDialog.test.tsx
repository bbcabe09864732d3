// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppMenuProps } from '../../board/appMenu';
import { buttonsNamed, click, mount, type Mounted } from '../testing/domHarness';
import { AppMenuDialog } from './AppMenuDialog';

describe('AppMenuDialog', () => {
  let mounted: Mounted | undefined;
  // Dialogs are looked up in the whole `document.body`, so one left mounted would be found by the
  // next test. The optional call covers a test that failed before mounting.
  afterEach(() => mounted?.unmount());

  // One log shared by every callback and test, so order across callbacks can be compared. It is
  // not emptied between tests; a test that reads it clears it first.
  const calls: string[] = [];
  // `version` comes last, so a test that sets it passes `undefined` for `focusDeleteAt`, which
  // asks for no particular focus.
  function show(
    savedSentences: string[],
    focusDeleteAt?: number,
    version: Promise<string | undefined> = Promise.resolve('0.1.0+1'),
  ) {
    const props: AppMenuProps = {
      savedSentences,
      onLoad: (phrase) => calls.push(`load ${phrase}`),
      onDelete: (phrase, index) => calls.push(`delete ${index} ${phrase}`),
      onAbout: () => calls.push('about'),
      onHelp: () => calls.push('help'),
      focusDeleteAt,
      version,
    };
    mounted = mount(<AppMenuDialog props={props} close={() => calls.push('close')} />);
  }

  it('names each delete symbol by its phrase, cut when long', () => {
    // 1,000 times 6 characters plus "cat" makes 6,003, far above the 80 that the accessible name
    // has to stay under.
    const long = 'word, '.repeat(1_000) + 'cat';
    show(['cat, eat', long]);
    expect(buttonsNamed(document.body, 'Delete cat, eat')).toHaveLength(1);
    const names = [...document.querySelectorAll('button[aria-label^="Delete "]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(names[1]!.length).toBeLessThan(80);
    expect(names[1]!.endsWith('…')).toBe(true);
    calls.length = 0;
    click(buttonsNamed(document.body, 'Delete cat, eat')[0]!);
    click(buttonsNamed(document.body, 'cat, eat')[0]!);
    // The whole log is compared, so this also shows that deleting does not load the phrase as
    // well, and that neither click calls `close`.
    expect(calls).toEqual(['delete 0 cat, eat', 'load cat, eat']);
  });

  // The number is the index of the deleted phrase, applied to the list that remains. Index 2 in a
  // list of two is past its end and falls back to the last entry, "b"; with an empty list the
  // focus goes to "Close".
  it.each([
    ['the one that took its place', ['a', 'b', 'c'], 1, 'Delete b'],
    ['the last one when the last was deleted', ['a', 'b'], 2, 'Delete b'],
    ['"Close" when none is left', [], 0, 'Close'],
  ])('opened again after a deletion, focuses %s', (_, list, at, focused) => {
    show(list, at);
    expect(document.activeElement).toBe(buttonsNamed(document.body, focused)[0]);
  });

  it('shows "No saved phrases yet." for an empty list', () => {
    show([]);
    expect(document.body.textContent).toContain('No saved phrases yet.');
    expect(document.body.textContent).not.toContain('Saved Phrases:');
  });

  it('shows the installed release as the update dialog does, and no line when it cannot be told', async () => {
    show([], undefined, Promise.resolve('2.3.0+41'));
    // The version arrives through a promise, even when already resolved. An empty asynchronous
    // `act` lets it settle and the redraw finish before the text is read.
    await act(async () => {});
    expect(document.querySelector('[data-app-version]')?.textContent).toBe('App version 2.3.0+41');
    // The first dialog has to go before the second is shown, or `querySelector` would find the old
    // version line.
    mounted?.unmount();
    show([], undefined, Promise.resolve(undefined));
    await act(async () => {});
    // The element itself must still be there, only empty: were it missing, the optional access
    // would give undefined and not match.
    expect(document.querySelector('[data-app-version]')?.textContent).toBe('');
  });
});
