import type { Platform } from '../platform/platform';
import { BackupService } from '../services/backup/backupService';
import type { LibraryUndo } from '../services/backup/libraryUndo';
import type { ImageDatabase } from '../services/imageDatabase';
import { LanguageService } from '../services/languageService';
import { OpenBoardService } from '../services/openBoard/openBoardService';
import { PersistenceService } from '../services/persistenceService';

/**
 * The backup and Open Board services, in a chunk of their own (they bring the zip library):
 * loaded the first time the dialog uses one, not at start-up.
 */
export function createExchangeServices(platform: Platform, library: ImageDatabase, undo: LibraryUndo) {
  const store = () => PersistenceService.prefs;
  const backups = new BackupService({
    store,
    saver: platform.files.saver,
    undo,
    log: platform.log,
    appVersion: async () => (await platform.update.packageInfo.installed()).version,
    now: () => platform.clock.now(),
  });
  const openBoard = new OpenBoardService({
    store,
    library,
    undo,
    log: platform.log,
    exportOptions: () => ({
      locale: LanguageService.instance.current.speechLocale.slice(0, 2),
      assetPicture: (path) => platform.assets.loadBytes(path).catch(() => undefined),
      recordingLanguage: LanguageService.instance.current.code,
    }),
    canPlay: async (clip) => (await platform.audio.load(clip)) !== undefined,
    recordingLanguage: () => LanguageService.instance.current.code,
  });
  return { backups, openBoard };
}
