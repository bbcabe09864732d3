import type { BoardLibrary } from '../board/collaborators';
import type { CategoryInfo } from '../models/categoryInfo';
import type { ImageItem } from '../models/imageItem';
import type { StepLabel } from '../platform/libraryHistoryStore';
import type { LibraryHistory } from '../services/history/libraryHistory';

// The board's edits as steps of the library history: each edit method of the library, and the
// item dialog's picture write, runs labelled, so that its one store batch becomes a step named by
// the word or category it changed.

/** The step each edit of the board's library is recorded as, named by the word or category it changed. */
function editLabel(library: BoardLibrary, property: string, args: readonly unknown[]): StepLabel | undefined {
  const word = (name: unknown) => library.getByName(String(name))?.displayText ?? String(name);
  switch (property) {
    case 'addItem':
      return { kind: 'addItem', name: (args[0] as ImageItem).displayText };
    case 'removeItem':
      return { kind: 'removeItem', name: word(args[0]) };
    case 'updateItemTextAndPhonetic':
      return { kind: 'itemText', name: word(args[0]) };
    case 'updateItemCategory':
      return { kind: 'moveItem', name: word(args[0]) };
    case 'addCategory':
      return { kind: 'addCategory', name: (args[0] as CategoryInfo).name };
    case 'updateCategory': {
      const info = args[1] as CategoryInfo;
      return info.name === args[0]
        ? { kind: 'editCategory', name: info.name }
        : { kind: 'renameCategory', name: String(args[0]) };
    }
    case 'removeCategory':
      return { kind: 'removeCategory', name: String(args[0]) };
    default:
      return undefined;
  }
}

/** The board's library, each edit recorded as one step of the history. */
export function historyRecordingLibrary(library: BoardLibrary, history: LibraryHistory): BoardLibrary {
  return new Proxy(library, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const label = editLabel(target, String(property), args);
        const call = () => (value as (...a: unknown[]) => unknown).apply(target, args);
        return label ? history.labelled(label, call) : call();
      };
    },
  });
}

/** The store's picture writes of an edit, recorded as the picture change of its word. */
export function historyRecordingPictures<
  S extends { saveImageData(key: string, bytes: Uint8Array): Promise<boolean> },
>(settings: S, library: BoardLibrary, history: LibraryHistory): S {
  return new Proxy(settings, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (property !== 'saveImageData' || typeof value !== 'function') return value;
      return (storageKey: string, bytes: Uint8Array) => {
        const item = library.getAllItems().find((one) => one.storageKey === storageKey);
        const label: StepLabel = { kind: 'itemPicture', name: item?.displayText ?? storageKey };
        return history.labelled(label, () => (value as S['saveImageData']).call(target, storageKey, bytes));
      };
    },
  });
}
