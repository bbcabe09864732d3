// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { buttonsNamed, click, fakeBoardServices, mount, type Mounted } from '../testing/domHarness';
import { InfiniteScrollColumn, type InfiniteScrollColumnProps } from './InfiniteScrollColumn';
import { HEADER_HEIGHT } from './ColumnHeader';
import { PictureDecodeQueue } from './pictureDecodeQueue';
import type { ObjectUrlFactory } from './pictureSourceCache';

const HEADER = HEADER_HEIGHT;

/** jsdom lays nothing out: every element reports the given height. */
function layoutHeight(height: number) {
  // The getters are replaced on the prototype, so a test calls this before mounting and the
  // column's first measurement already sees the height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(140);
}

/**
 * The display text is the name plus "!", so finding a button as "dog!" shows that it is named by
 * its label and not by its raw name.
 */
const item = (name: string, path = `assets/images/Animals/${name}.png`) =>
  new ImageItem({ name, category: 'Animals', subcategory: 'Pets', path, displayText: `${name}!` });

/**
 * Keeps the URLs that were created and not yet revoked, so the size of `live` is the number still
 * held. The counter never goes back, so a replaced picture gets a URL different from its old one.
 */
class CountingUrls implements ObjectUrlFactory {
  private next = 0;
  readonly live = new Set<string>();
  create(): string {
    const url = `blob:column/${this.next++}`;
    this.live.add(url);
    return url;
  }
  revoke(url: string): void {
    this.live.delete(url);
  }
}

let mounted: Mounted | undefined;
let urls: CountingUrls;
beforeEach(() => {
  urls = new CountingUrls();
});
afterEach(() => {
  mounted?.unmount();
  // Cleared so that a test that never mounts cannot leave the next cleanup unmounting an old tree.
  mounted = undefined;
});

/**
 * Builds complete props with fresh spies on every call; overrides are spread last and win. It
 * reads `urls` when called, so it has to run inside a test, after `beforeEach` has made the
 * factory. The decode queue gets a function whose promise never settles, so no decode finishes
 * during a test.
 */
function column(overrides: Partial<InfiniteScrollColumnProps> = {}): InfiniteScrollColumnProps {
  return {
    items: [item('cat'), item('dog'), item('cow')],
    subcategory: 'Pets',
    onItemTap: vi.fn(),
    isEditMode: false,
    onEditItem: vi.fn(),
    onDeleteItem: vi.fn(),
    onUpdateCategory: vi.fn(),
    onRemove: vi.fn(),
    showItemLabels: false,
    showColumnLabels: true,
    pictureOptions: { queue: new PictureDecodeQueue(() => new Promise(() => {})), objectUrls: urls },
    ...overrides,
  };
}

describe('InfiniteScrollColumn', () => {
  it('shows only the empty text for an empty list, with the raw name in lower case', () => {
    const services = fakeBoardServices();
    services.translations.set('Pets', 'Mascotas');
    // The empty text takes the raw name through `toLowerCase()` and skips the library translation:
    // "PETS" becomes "pets", and "Mascotas" must not appear.
    mounted = mount(<InfiniteScrollColumn {...column({ items: [], subcategory: 'PETS' })} />, services);
    expect(mounted.container.textContent).toBe('No pets available');
    // An empty list returns before the header is drawn, so there is not even a close button.
    expect(mounted.container.querySelectorAll('button')).toHaveLength(0);
  });

  // Rows are 120 high: three fill 360 exactly and still count as fitting, while a fourth would
  // need 480 and turns the column into a wheel.
  it.each([
    [3, 3 * 120, 'list'],
    [4, 3 * 120, 'wheel'],
  ])('with %i items in a %i px body it is a %s', (count, body, presentation) => {
    layoutHeight(body);
    const items = ['a', 'b', 'c', 'd'].slice(0, count).map((name) => item(name));
    mounted = mount(<InfiniteScrollColumn {...column({ items })} />);
    expect(mounted.container.querySelector('[data-presentation]')?.getAttribute('data-presentation')).toBe(
      presentation,
    );
    // named by their labels although labels are hidden
    expect(buttonsNamed(mounted.container, 'a!')).not.toHaveLength(0);
  });

  it('reports a press at once and opens the editor from the gear without pressing the item', () => {
    layoutHeight(360 + HEADER);
    const props = column({ isEditMode: true, onOpenItemEditor: vi.fn() });
    mounted = mount(<InfiniteScrollColumn {...props} />);
    const [dog] = buttonsNamed(mounted.container, 'dog!');
    // The DOM's own `click()` dispatches synchronously, so the next line proves that the tap was
    // reported without waiting for a timer or a redraw.
    dog!.click();
    expect(props.onItemTap).toHaveBeenCalledWith(props.items[1]);
    click(buttonsNamed(mounted.container, 'Edit dog!')[0]!);
    expect(props.onOpenItemEditor).toHaveBeenCalledWith(props.items[1]);
    // Still one call after the gear was pressed: opening the editor must not also count as a tap
    // on the item.
    expect(props.onItemTap).toHaveBeenCalledTimes(1);
  });

  it('has no gear outside edit mode', () => {
    layoutHeight(360 + HEADER);
    mounted = mount(<InfiniteScrollColumn {...column()} />);
    expect(buttonsNamed(mounted.container, 'Edit cat!')).toHaveLength(0);
  });

  it('titles the header in the current language and keeps only the close button without labels', () => {
    layoutHeight(360 + HEADER);
    const services = fakeBoardServices();
    services.translations.set('Pets', 'Mascotas');
    const props = column();
    mounted = mount(<InfiniteScrollColumn {...props} />, services);
    expect(mounted.container.querySelector('[data-column-handle]')?.textContent).toBe('Mascotas');
    // The handle stays in place without labels, since the column is still picked up by it; only
    // its icon and title go.
    mounted.render(<InfiniteScrollColumn {...props} showColumnLabels={false} />);
    expect(mounted.container.querySelector('[data-column-handle]')?.textContent).toBe('');
    // The close button takes its name from the translated title even while that title is hidden.
    click(buttonsNamed(mounted.container, 'Close Mascotas')[0]!);
    expect(props.onRemove).toHaveBeenCalledTimes(1);
  });

  it('shows the label text as plain text, never as markup', () => {
    layoutHeight(360 + HEADER);
    // The label has to be drawn for this check, hence `showItemLabels` below. React puts strings
    // into text nodes, so the tag should arrive as literal characters.
    const hostile = new ImageItem({
      name: 'x',
      category: 'A',
      path: 'p',
      displayText: '<img src=x onerror="alert(1)">',
    });
    mounted = mount(<InfiniteScrollColumn {...column({ items: [hostile], showItemLabels: true })} />);
    // Selecting by `src="x"` matches only an image made from the label, not a picture the item
    // button draws itself.
    expect(mounted.container.querySelector('img[src="x"]')).toBeNull();
    expect(mounted.container.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('reads stored pictures after drawing, releases replaced ones, and all of them when the column goes away', async () => {
    // Installed before mounting, so the frame and timers that the picture reads wait for are under
    // the test's control.
    vi.useFakeTimers();
    // Stored pictures are read from the store after the frame that first shows their buttons.
    const readsDone = () =>
      act(async () => {
        // The order follows the wait: first the frame, then 1 ms for a task queued from it, then
        // ten microtask turns for the chained promises of the reads. `act` applies the resulting
        // state updates before the counts are checked.
        vi.advanceTimersToNextFrame();
        await vi.advanceTimersByTimeAsync(1);
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
    try {
      layoutHeight(360 + HEADER);
      const services = fakeBoardServices();
      const items = [item('cat'), item('dog')];
      services.stored.set(items[0]!.storageKey, Uint8Array.of(1));
      services.stored.set(items[1]!.storageKey, Uint8Array.of(2));
      const props = column({ items });
      mounted = mount(<InfiniteScrollColumn {...props} />, services);
      // Mounting alone makes no URL, so the first drawing does not wait for the store.
      expect(urls.live.size).toBe(0);
      await readsDone();
      expect(urls.live.size).toBe(2);
      services.stored.set(items[0]!.storageKey, Uint8Array.of(3));
      // The changed label setting makes the column redraw, which is when it can notice the newly
      // stored bytes.
      mounted.render(<InfiniteScrollColumn {...props} showItemLabels />);
      await readsDone();
      // One URL is added for the cat's new picture and its old one revoked, 2 + 1 - 1 = 2; a
      // forgotten release would leave 3.
      expect(urls.live.size).toBe(2);
      mounted.unmount();
      // Already unmounted here, so `afterEach` must not do it a second time.
      mounted = undefined;
      // Runs whatever was put off to a timer, so that releases made after the unmount are counted
      // too.
      act(() => vi.runAllTimers());
      expect(urls.live.size).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
