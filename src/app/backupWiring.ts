import type { BoardBackupServices } from '../board/backup/backupServices';
import type { BoardLibrary } from '../board/collaborators';
import type { Platform } from '../platform/platform';
import { LibraryUndo } from '../services/backup/libraryUndo';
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
  const undo = new LibraryUndo({ store, kept: platform.undo, clock: platform.clock, log: platform.log });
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
    openBoard: {
      exportPackage: async () => (await load()).openBoard.exportPackage(),
      plan: async (fileName, bytes, untitledBoard) =>
        (await load()).openBoard.plan(fileName, bytes, untitledBoard),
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

const EDITS: readonly (keyof BoardLibrary)[] = [
  'addItem',
  'removeItem',
  'updateItemTextAndPhonetic',
  'updateItemCategory',
  'editItem',
  'updateImageData',
  'addCategory',
  'updateCategory',
  'removeCategory',
];

/** The board's library, each edit counted as one an undo would lose. */
export function editCountingLibrary(library: BoardLibrary, undo: LibraryUndo): BoardLibrary {
  return new Proxy(library, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      const counts = EDITS.includes(property as keyof BoardLibrary);
      return (...args: unknown[]) => {
        if (counts) undo.noteEdit();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}
