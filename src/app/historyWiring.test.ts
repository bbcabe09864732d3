/*
 * Checks that edits made through the history wrappers reach the wrapped object and are labelled
 * with the right kind and name. A fake history notes each label and runs the edit, and a fake
 * library notes each edit method called on it. The table covers the library's edits, and the last
 * test covers picture writes and calls that must stay unlabelled.
 */
import { describe, expect, it } from 'vitest';
import type { BoardLibrary } from '../board/collaborators';
import { CategoryInfo } from '../models/categoryInfo';
import { ImageItem } from '../models/imageItem';
import type { StepLabel } from '../platform/libraryHistoryStore';
import type { LibraryHistory } from '../services/history/libraryHistory';
import { historyRecordingLibrary, historyRecordingPictures } from './historyWiring';

/**
 * The name and the display text differ in case, so a label of "Kite" shows that the word was
 * looked up and not copied from the argument "kite".
 */
const kite = new ImageItem({
  name: 'kite',
  displayText: 'Kite',
  category: 'toys',
  subcategory: 'outside',
  path: '',
});

function recording() {
  const labels: (StepLabel | undefined)[] = [];
  const history = {
    // Notes the label first, then returns the edit's own result, so a wrapper that dropped the
    // result would be noticed.
    labelled: <T>(label: StepLabel, edit: () => T): T => (labels.push(label), edit()),
  } as unknown as LibraryHistory;
  const calls: string[] = [];
  const library = new Proxy(
    { getByName: (name: string) => (name === 'kite' ? kite : undefined), getAllItems: () => [kite] },
    {
      // The two lookups that the wrappers need come from the target. Any other property becomes a
      // function that notes its name and argument count, so removeItem('kite') is noted as
      // "removeItem 1".
      get: (target, property) =>
        Reflect.get(target, property) ??
        ((...args: unknown[]) => calls.push(`${String(property)} ${args.length}`)),
    },
  ) as unknown as BoardLibrary;
  return { labels, calls, history, library };
}

describe('the board edits as steps of the history', () => {
  // Each row holds a title, the edit to run and the label expected. The two updateCategory rows
  // differ only in whether the new name equals the old one: "workshop" to "garage" is a rename,
  // "workshop" to "workshop" an edit.
  it.each<[string, (library: BoardLibrary) => void, StepLabel]>([
    [
      'an added word',
      (l) => l.addItem(new ImageItem({ ...kite, name: 'drum', displayText: 'Drum' })),
      { kind: 'addItem', name: 'Drum' },
    ],
    ['a deleted word, by its text', (l) => l.removeItem('kite'), { kind: 'removeItem', name: 'Kite' }],
    [
      'a new text',
      (l) => l.updateItemTextAndPhonetic('kite', 'Big kite', 'big kite'),
      { kind: 'itemText', name: 'Kite' },
    ],
    ['a move', (l) => l.updateItemCategory('kite', 'sky', 'up'), { kind: 'moveItem', name: 'Kite' }],
    [
      'a new category',
      (l) => l.addCategory(new CategoryInfo('sea', ['water'])),
      { kind: 'addCategory', name: 'sea' },
    ],
    [
      'a category renamed, by its old name',
      (l) => l.updateCategory('workshop', new CategoryInfo('garage', ['tools'])),
      { kind: 'renameCategory', name: 'workshop' },
    ],
    [
      'a category edited',
      (l) => l.updateCategory('workshop', new CategoryInfo('workshop', ['tools', 'wood'])),
      { kind: 'editCategory', name: 'workshop' },
    ],
    ['a deleted category', (l) => l.removeCategory('workshop'), { kind: 'removeCategory', name: 'workshop' }],
  ])('%s', (_, edit, label) => {
    const { labels, calls, history, library } = recording();
    edit(historyRecordingLibrary(library, history));
    expect(labels).toEqual([label]);
    // A label alone would not prove that the edit happened; one noted call shows that it reached
    // the library, and only once.
    expect(calls).toHaveLength(1);
  });

  it('leaves what is not an edit unlabelled, and names a picture by its word', async () => {
    const { labels, history, library } = recording();
    // Reading the items goes through the same proxy as an edit but has no label, so it must add
    // nothing to the list checked at the end.
    historyRecordingLibrary(library, history).getAllItems();
    const settings = { saveImageData: async (_key: string, _bytes: Uint8Array) => true, other: () => 1 };
    const pictures = historyRecordingPictures(settings, library, history);
    // The storage key is matched against the library's items to find "Kite", and the true that
    // comes back is the wrapped method's own result.
    expect(await pictures.saveImageData(kite.storageKey, new Uint8Array([1]))).toBe(true);
    expect(pictures.other()).toBe(1);
    // The single entry also shows that getAllItems and other were not recorded.
    expect(labels).toEqual([{ kind: 'itemPicture', name: 'Kite' }]);
  });
});
