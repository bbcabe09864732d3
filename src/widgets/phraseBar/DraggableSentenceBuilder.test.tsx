// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonsNamed, click, fakeBoardServices, mount, type Mounted } from '../testing/domHarness';
import { DraggableSentenceBuilder, type DraggableSentenceBuilderProps } from './DraggableSentenceBuilder';

let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

function bar(overrides: Partial<DraggableSentenceBuilderProps> = {}): DraggableSentenceBuilderProps {
  return {
    words: ['I', 'want', 'I'],
    itemIds: ['I_1_0', 'want_1_1', 'I_2_2'],
    onReorder: vi.fn(),
    onRemoveWord: vi.fn(),
    showGrammarPanel: false,
    onToggleGrammarPanel: vi.fn(),
    grammarEnabled: true,
    grammarEntries: ['to', 'with'],
    grammarPanelColor: '#FFF8E1',
    onAddGrammarEntry: vi.fn(),
    onTap: vi.fn(),
    ...overrides,
  };
}

describe('DraggableSentenceBuilder', () => {
  it('shows the hint for an empty phrase', () => {
    mounted = mount(<DraggableSentenceBuilder {...bar({ words: [], itemIds: [] })} />);
    expect(mounted.container.textContent).toContain('Tap items to build a phrase');
  });

  it('names each chip by its word and removes the one whose cross was pressed, without speaking', () => {
    const props = bar();
    mounted = mount(<DraggableSentenceBuilder {...props} />);
    expect(buttonsNamed(mounted.container, 'I')).toHaveLength(2);
    // The second cross named "Remove I" belongs to the chip at index 2. Removing by word would be
    // ambiguous here, so the callback has to receive the place.
    click(buttonsNamed(mounted.container, 'Remove I')[1]!);
    expect(props.onRemoveWord).toHaveBeenCalledWith(2);
    expect(props.onTap).not.toHaveBeenCalled();
  });

  it('speaks on a tap of a chip or of the bar', () => {
    const props = bar();
    mounted = mount(<DraggableSentenceBuilder {...props} />);
    click(buttonsNamed(mounted.container, 'want')[0]!);
    click(mounted.container.querySelector('[data-phrase-row]')!);
    // The chip has no click handler that speaks; its click bubbles to the bar's own handler, as
    // does the click on the row. One call from each makes two.
    expect(props.onTap).toHaveBeenCalledTimes(2);
  });

  it('opens and closes the grammar panel through its strip, which is not a tap on the bar', () => {
    const props = bar();
    mounted = mount(<DraggableSentenceBuilder {...props} />);
    click(buttonsNamed(mounted.container, 'Show grammar words')[0]!);
    expect(props.onToggleGrammarPanel).toHaveBeenCalledWith(true);
    // The open state lives with the caller: the press only reports true, and the strip changes its
    // name once the new prop is passed in.
    mounted.render(<DraggableSentenceBuilder {...props} showGrammarPanel />);
    click(buttonsNamed(mounted.container, 'Hide grammar words')[0]!);
    expect(props.onToggleGrammarPanel).toHaveBeenLastCalledWith(false);
    expect(props.onTap).not.toHaveBeenCalled();
  });

  it('shows the grammar words translated', () => {
    const services = fakeBoardServices();
    services.translations.set('with', 'con');
    mounted = mount(<DraggableSentenceBuilder {...bar({ showGrammarPanel: true })} />, services);
    const panel = mounted.container.querySelector('[data-grammar-panel]')!;
    // Only "with" has a translation, so its chip is named "con", while "to" falls back to the
    // stored word.
    expect(buttonsNamed(panel, 'con')).toHaveLength(1);
    expect(buttonsNamed(panel, 'to')).toHaveLength(1);
  });

  it.each([
    [[], 'No reusable grammar entries configured yet.'],
    [['  ', ''], ''],
  ])('grammar entries %j show %j', (entries, text) => {
    // The hint depends on the length of the raw list, before blank entries are dropped. A list
    // holding only blanks is not empty, so it shows neither chips nor hint.
    mounted = mount(
      <DraggableSentenceBuilder {...bar({ showGrammarPanel: true, grammarEntries: entries })} />,
    );
    expect(mounted.container.querySelector('[data-grammar-panel]')?.textContent).toBe(text);
  });

  it('has neither strip nor panel with the grammar feature off', () => {
    mounted = mount(
      <DraggableSentenceBuilder
        {...bar({ grammarEnabled: false, showGrammarPanel: true, onAddGrammarEntry: undefined })}
      />,
    );
    // The panel is asked for with showGrammarPanel, yet grammarEnabled set to false wins over it.
    expect(buttonsNamed(mounted.container, 'Show grammar words')).toHaveLength(0);
    expect(buttonsNamed(mounted.container, 'Hide grammar words')).toHaveLength(0);
    expect(mounted.container.querySelector('[data-grammar-panel]')).toBeNull();
  });

  it('shows a word with markup as plain text', () => {
    mounted = mount(
      <DraggableSentenceBuilder {...bar({ words: ['<b onclick="x()">hi</b>'], itemIds: ['a'] })} />,
    );
    expect(mounted.container.querySelector('b')).toBeNull();
    expect(buttonsNamed(mounted.container, '<b onclick="x()">hi</b>')).toHaveLength(1);
  });

  it('scrolls a newly appended word into view, and nothing else', () => {
    // The row is 300 wide and its chips 1000; jsdom lays nothing out.
    const sizes = [
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(1000),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300),
    ];
    const scrollTo = vi.fn();
    // jsdom gives elements no scrollTo, so one is put on the prototype. It must be configurable,
    // or the delete in the finally block would fail.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true });
    try {
      const ids = ['a', 'b'];
      const props = bar({ words: ['A', 'B'], itemIds: ids });
      mounted = mount(<DraggableSentenceBuilder {...props} />);
      const show = (words: string[], itemIds: string[]) =>
        mounted!.render(<DraggableSentenceBuilder {...props} words={words} itemIds={itemIds} />);
      expect(scrollTo).not.toHaveBeenCalled();

      show(['A', 'B', 'C'], ['a', 'b', 'c']);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // The far end of the row is its full width less the visible part: 1000 - 300 = 700.
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 700, behavior: 'smooth' });

      // Each step rules out a simpler test for an append. The insertion makes the row longer but
      // keeps c last; the move puts b last, though b was already there. Only a new id at the end
      // may scroll, so the count stays at 1.
      show(['A', 'to', 'B', 'C'], ['a', 'to', 'b', 'c']); // inserted before the end
      show(['to', 'B', 'C'], ['to', 'b', 'c']); // removed
      show(['C', 'to', 'B'], ['c', 'to', 'b']); // moved
      expect(scrollTo).toHaveBeenCalledTimes(1);
    } finally {
      sizes.forEach((spy) => spy.mockRestore());
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
    }
  });

  describe('without dragging', () => {
    // React listens at its root, so the event has to bubble to reach the handlers; act applies the
    // resulting state changes before the next expectation.
    const key = (element: Element, init: KeyboardEventInit) =>
      act(() => {
        element.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
      });
    const grip = (word: string, nth = 0) => buttonsNamed(mounted!.container, word)[nth]!;
    const openMenu = (element: Element) =>
      act(() => {
        element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      });
    // The menu is drawn in a portal outside the mounted container, so the whole document is
    // searched.
    const menuItem = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
        (item) => item.textContent === name,
      );

    it('appends a grammar word on a tap, on Enter and on Space, without speaking the phrase', () => {
      const props = bar({ showGrammarPanel: true });
      mounted = mount(<DraggableSentenceBuilder {...props} />);
      const panel = mounted.container.querySelector('[data-grammar-panel]')!;
      click(buttonsNamed(panel, 'with')[0]!);
      key(buttonsNamed(panel, 'to')[0]!, { key: 'Enter' });
      key(buttonsNamed(panel, 'to')[0]!, { key: ' ' });
      // The index is the number of chips, 3, meaning after the last one. It stays 3 because the
      // spy changes no words and the props are never updated.
      expect(vi.mocked(props.onAddGrammarEntry!).mock.calls).toEqual([
        ['with', 3],
        ['to', 3],
        ['to', 3],
      ]);
      expect(props.onTap).not.toHaveBeenCalled();
    });

    it('appends nothing with the grammar feature off', () => {
      const props = bar({ showGrammarPanel: true, onAddGrammarEntry: undefined });
      mounted = mount(<DraggableSentenceBuilder {...props} />);
      const panel = mounted.container.querySelector('[data-grammar-panel]')!;
      // The panel is still drawn because grammarEnabled stays true; only the callback is absent.
      // The chip stops the click even so, and the bar does not speak.
      click(buttonsNamed(panel, 'with')[0]!);
      expect(props.onTap).not.toHaveBeenCalled();
    });

    // The reorder callback counts the new place before the chip is taken out.
    it.each([
      ['ArrowLeft', 1, [1, 0]],
      ['ArrowRight', 1, [1, 3]],
      ['ArrowRight', 0, [0, 2]],
      ['ArrowLeft', 0, undefined],
      ['ArrowRight', 2, undefined],
    ] as const)('Alt+%s on chip %i reorders %j', (arrow, index, expected) => {
      // Worked through for chip 1 of three: one place right is 3, since the chip itself still
      // fills place 1 and the gap after the last chip is 3. One place left is simply 0. The end
      // chips have nowhere further to go, so no call is made.
      const props = bar();
      mounted = mount(<DraggableSentenceBuilder {...props} />);
      const grips = mounted.container.querySelectorAll('[data-chip-grip]');
      key(grips[index]!, { key: arrow, altKey: true });
      key(grips[index]!, { key: arrow }); // without Alt: nothing
      // Comparing the whole call list also proves that the second key press, without Alt, added
      // nothing.
      if (expected) expect(vi.mocked(props.onReorder).mock.calls).toEqual([expected]);
      else expect(props.onReorder).not.toHaveBeenCalled();
    });

    it('moves a chip by its menu, which offers no way past either end', () => {
      const props = bar();
      mounted = mount(<DraggableSentenceBuilder {...props} />);
      openMenu(grip('I', 0));
      expect(menuItem('Move left')?.getAttribute('aria-disabled')).toBe('true');
      click(menuItem('Move right')!);
      expect(vi.mocked(props.onReorder).mock.calls).toEqual([[0, 2]]);
      // Choosing an item clears the anchor before the move is reported, and without an anchor the
      // menu is not rendered at all, so there is no closing animation to wait for.
      expect(document.querySelector('[role="menu"]')).toBeNull();

      // The spy did not reorder anything, so "want" is still at index 1 and moves to 0.
      openMenu(grip('want'));
      click(menuItem('Move left')!);
      expect(vi.mocked(props.onReorder).mock.calls.at(-1)).toEqual([1, 0]);
      // React events bubble through a portal to the parent component, so clicks in the menu would
      // reach the bar if the menu did not stop them.
      expect(props.onTap).not.toHaveBeenCalled();
    });

    it('opens the menu on a press held still, and the click that ends it does not speak', () => {
      // The hold is measured by a timer, so the clock must be faked before the press begins.
      vi.useFakeTimers();
      try {
        const props = bar();
        mounted = mount(<DraggableSentenceBuilder {...props} />);
        const face = grip('want').closest('[data-phrase-chip]')!;
        act(() => {
          face.dispatchEvent(
            new PointerEvent('pointerdown', {
              bubbles: true,
              isPrimary: true,
              button: 0,
              clientX: 5,
              clientY: 5,
            }),
          );
        });
        // The pointer never moves, so the 5 pixels that would start a drag are not reached and the
        // press counts as held still.
        act(() => void vi.advanceTimersByTime(600));
        expect(menuItem('Move right')).toBeDefined();
        // Stands for the click a browser sends when the finger lifts; it lands on the chip and
        // would otherwise bubble to the bar as a tap.
        click(grip('want'));
        expect(props.onTap).not.toHaveBeenCalled();
      } finally {
        // Done in finally so that a failed expectation cannot leave later tests on a frozen clock.
        vi.useRealTimers();
      }
    });
  });
});
