/*
 * Builds the backup, history and undo services that the board's dialogs call, all over the same
 * library and store. The history and undo objects are made at once, because batches written to the
 * store are passed to the history from then on. The backup and Open Board services come from a
 * chunk that is imported on the first call to one of them, and the promise of that import is
 * shared by later calls. Each method in the returned object therefore waits for the chunk before
 * it passes its arguments on.
 */
import type { BoardBackupServices } from '../board/backup/backupServices';
import type { Platform } from '../platform/platform';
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
  // A function rather than the store itself, so that the preferences are looked up at the time of
  // use and not fixed when the services are wired.
  const store = () => PersistenceService.prefs;
  const history = new LibraryHistory({
    store,
    writeBatch: (changes) => PersistenceService.writeLibraryBatch(changes),
    history: platform.undo,
    clock: platform.clock,
    log: platform.log,
  });
  // Takes the same history object that observes the store's batches below, so undo and the
  // recorded steps work on one list.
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
  // The wrappers let the dialogs hold a complete object before the chunk has loaded; a failed load
  // shows up as a rejection of the method that was called.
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
      plan: async (fileName, bytes, untitledBoard) =>
        (await load()).openBoard.plan(fileName, bytes, untitledBoard),
      apply: async (plan, choices) => (await load()).openBoard.apply(plan, choices),
    },
    picker: platform.files.picker,
    saver: platform.files.saver,
    // The library's own loading path, as at a start: assets, then the stored changes over them.
    reloadFromStore: async () => {
      // The reset comes first so that initialize starts from an empty library. The language and
      // the exaggeration settings are read afterwards, since they are held in services of their
      // own that the library's loading does not refresh.
      library.resetForFreshStart();
      await library.initialize();
      await LanguageService.instance.load();
      SyllableExaggerationService.instance.reloadFromStore();
    },
  };
  return { services, undo };
}
