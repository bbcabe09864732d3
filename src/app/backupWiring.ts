import type { BoardBackupServices } from '../board/backup/backupServices';
import type { BoardLibrary } from '../board/collaborators';
import type { Platform } from '../platform/platform';
import type { CategoryInfo } from '../models/categoryInfo';
import type { ImageItem } from '../models/imageItem';
import type { StepLabel } from '../platform/libraryHistoryStore';
import { LibraryUndo } from '../services/backup/libraryUndo';
import { LibraryHistory } from '../services/history/libraryHistory';
import type { createExchangeServices } from './exchangeServices';
import type { ImageDatabase } from '../services/imageDatabase';
import { LanguageService } from '../services/languageService';
import { PersistenceService } from '../services/persistenceService';
import { SyllableExaggerationService } from '../services/syllableExaggerationService';

export { undoableSyncLibrary } from '../services/backup/undoableSyncLibrary';

/** The backup, Open Board and undo services over the process's library and store. */
export function createBackupServices(
  platform: Platform,
  library: ImageDatabase,
): {
  services: BoardBackupServices;
  undo: LibraryUndo;
} {
  const store = () => PersistenceService.prefs;
  const history = new LibraryHistory({
    store,
    writeBatch: (changes) => PersistenceService.writeLibraryBatch(changes),
    history: platform.undo,
    clock: platform.clock,
    log: platform.log,
  });
  const undo = new LibraryUndo({
    store,
    kept: platform.undo,
    clock: platform.clock,
    log: platform.log,
    history,
  });
  PersistenceService.observeLibraryBatches((batch) => undo.history.observeBatch(batch));
  let exchange: Promise<ReturnType<typeof createExchangeServices>> | undefined;
  const load = () =>
    (exchange ??= import('./exchangeServices').then((module) =>
      module.createExchangeServices(platform, library, undo),
    ));
  const services: BoardBackupServices = {
    backups: {
      saveBackup: async (includePassword) => (await load()).backups.saveBackup(includePassword),
      read: async (bytes) => (await load()).backups.read(bytes),
      restore: async (backup) => (await load()).backups.restore(backup),
    },
    undo,
    history: undo.history,
    openBoard: {
      exportPackage: async () => (await load()).openBoard.exportPackage(),
      plan: async (fileName, bytes) => (await load()).openBoard.plan(fileName, bytes),
      apply: async (plan, choices) => (await load()).openBoard.apply(plan, choices),
    },
    picker: platform.files.picker,
    saver: platform.files.saver,
    // The library's own loading path, as at a start: assets, then the stored changes over them.
    reloadFromStore: async () => {
      library.resetForFreshStart();
      await library.initialize();
      await LanguageService.instance.load();
      SyllableExaggerationService.instance.reloadFromStore();
    },
  };
  return { services, undo };
}

/** The step each edit of the board's library is recorded as, named by the word or category it changed. */
function editLabel(library: BoardLibrary, property: string, args: readonly unknown[]): StepLabel | undefined {
  const word = (name: unknown) => library.getByName(String(name))?.displayText ?? String(name);
  switch (property) {
    case 'addItem':
      return { kind: 'addItem', name: (args[0] as ImageItem).displayText };
    case 'removeItem':
      return { kind: 'removeItem', name: word(args[0]) };
    case 'updateItemTextAndPhonetic':
      return { kind: 'itemText', name: String(args[1]) };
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
