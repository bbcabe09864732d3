// @vitest-environment jsdom
import { DndContext } from '@dnd-kit/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SubcategoryColumn } from '../../board/myHomePageState';
import { ImageItem } from '../../models/imageItem';
import { fakeBoardServices, mount, type Mounted } from '../testing/domHarness';
import { DraggableColumn, type ColumnActions } from './DraggableColumn';

const actions: ColumnActions = {
  onItemTap: () => {},
  onEditItem: () => {},
  onDeleteItem: () => {},
  onUpdateCategory: () => {},
  onRemoveColumn: () => {},
  onOpenItemEditor: () => {},
  onAddWordHere: () => {},
};

/**
 * `column('fruit', ['apple'])` gets the key `food/fruit` and the identity `food/fruit_1_apple`.
 * Every column has index 0, which is enough here because nothing is dragged.
 */
function column(subcategory: string, names: string[]): SubcategoryColumn {
  const items = names.map(
    (name) =>
      new ImageItem({
        name,
        category: 'food',
        subcategory,
        path: `assets/images/food/${subcategory}/${name}.png`,
      }),
  );
  return {
    key: `food/${subcategory}`,
    index: 0,
    category: 'food',
    subcategory,
    items,
    identity: `food/${subcategory}_${names.length}_${names.join('_')}`,
    highlighted: false,
  };
}

describe('DraggableColumn', () => {
  let mounted: Mounted | undefined;
  afterEach(() => mounted?.unmount());

  it('keeps a column that cannot be drawn to itself: the others stay, the error is reported', () => {
    // React logs errors caught by a boundary to the console; the expected one is kept out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // jsdom lays nothing out and decodes no pictures: give the columns room for their rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(140);
    // Assigned rather than spied on, since jsdom has no `decode` to wrap.
    HTMLImageElement.prototype.decode = () => Promise.resolve();
    const services = fakeBoardServices();
    const reported: unknown[] = [];
    // Replaced before mounting, because `DraggableColumn` hands `services.reportError` to its
    // boundary while drawing.
    services.reportError = (error) => reported.push(error);
    const labelFor = services.labelFor;
    // Fails for one item name only; the other column still gets its label from the original
    // function.
    services.labelFor = (item) => {
      if (item.name === 'broken') throw new Error('unreadable label');
      return labelFor(item);
    };
    const view = (c: SubcategoryColumn) => (
      <DraggableColumn
        key={c.key}
        column={c}
        actions={actions}
        isEditMode={false}
        showItemLabels
        showColumnLabels
        libraryRevision={0}
        language="en"
      />
    );
    // Both columns share one tree: an error that no boundary caught would make React remove the
    // whole tree, the fruit column included.
    mounted = mount(
      <DndContext>
        {view(column('fruit', ['apple']))}
        {view(column('snacks', ['broken']))}
      </DndContext>,
      services,
    );
    expect(mounted.container.textContent).toContain('This column could not be shown.');
    const fruit = mounted.container.querySelector('[data-column="food/fruit"]');
    expect(fruit?.querySelector('button[aria-label="apple"]')).not.toBeNull();
    // Matching the whole array also proves that the error was reported exactly once and that the
    // fruit column reported nothing.
    expect(reported).toEqual([expect.objectContaining({ message: 'unreadable label' })]);
  });
});
