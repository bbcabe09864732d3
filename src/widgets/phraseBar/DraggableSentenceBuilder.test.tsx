// @vitest-environment jsdom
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
    click(buttonsNamed(mounted.container, 'Remove I')[1]!);
    expect(props.onRemoveWord).toHaveBeenCalledWith(2);
    expect(props.onTap).not.toHaveBeenCalled();
  });

  it('speaks on a tap of a chip or of the bar', () => {
    const props = bar();
    mounted = mount(<DraggableSentenceBuilder {...props} />);
    click(buttonsNamed(mounted.container, 'want')[0]!);
    click(mounted.container.querySelector('[data-phrase-row]')!);
    expect(props.onTap).toHaveBeenCalledTimes(2);
  });

  it('opens and closes the grammar panel through its strip, which is not a tap on the bar', () => {
    const props = bar();
    mounted = mount(<DraggableSentenceBuilder {...props} />);
    click(buttonsNamed(mounted.container, 'Show grammar words')[0]!);
    expect(props.onToggleGrammarPanel).toHaveBeenCalledWith(true);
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
    expect(buttonsNamed(panel, 'con')).toHaveLength(1);
    expect(buttonsNamed(panel, 'to')).toHaveLength(1);
  });

  it.each([
    [[], 'No reusable grammar entries configured yet.'],
    [['  ', ''], ''],
  ])('grammar entries %j show %j', (entries, text) => {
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
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 700, behavior: 'smooth' });

      show(['A', 'to', 'B', 'C'], ['a', 'to', 'b', 'c']); // inserted before the end
      show(['to', 'B', 'C'], ['to', 'b', 'c']); // removed
      show(['C', 'to', 'B'], ['c', 'to', 'b']); // moved
      expect(scrollTo).toHaveBeenCalledTimes(1);
    } finally {
      sizes.forEach((spy) => spy.mockRestore());
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
    }
  });
});
