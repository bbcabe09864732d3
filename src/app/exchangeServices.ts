/*
 * Creates the backup service and the Open Board service over the library, store and undo object
 * that the caller passes in or that the process shares. Values that can change while the app runs,
 * such as the store, the language and the clock, are handed over as functions and read when
 * needed. Pictures for an export go through the manifest check, so only packaged files are read by
 * path.
 */
import { APP_ICON_ASSET } from '../board/myHomePageState';
import type { Platform } from '../platform/platform';
import { BackupService } from '../services/backup/backupService';
import type { LibraryUndo } from '../services/backup/libraryUndo';
import type { ImageDatabase } from '../services/imageDatabase';
import { LanguageService } from '../services/languageService';
import { OpenBoardService } from '../services/openBoard/openBoardService';
import { PersistenceService } from '../services/persistenceService';
import { packagedAssetBytes } from './packagedAssetUrls';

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
    pictures: platform.pictures,
    // The version is asked of the installed package when it is needed, which is why it is
    // asynchronous.
    appVersion: async () => (await platform.update.packageInfo.installed()).version,
    now: () => platform.clock.now(),
  });
  // Gives undefined for an unlisted path or a failed read, and the category picture loop below
  // relies on that to move on to its next candidate.
  const assetPicture = packagedAssetBytes(platform.assets, (path) => library.isPackagedAsset(path));
  const openBoard = new OpenBoardService({
    store,
    library,
    undo,
    log: platform.log,
    pictures: platform.pictures,
    // Built anew on each call, so an export uses the language chosen at that time. The locale
    // keeps only the first two characters of the speech locale: "es-ES" would become "es".
    exportOptions: () => ({
      locale: LanguageService.instance.current.speechLocale.slice(0, 2),
      assetPicture,
      categoryPicture: async (category) => {
        // What the category's button shows: its stored picture, else its packaged one, else the icon.
        const stored = PersistenceService.getCategoryImage(category);
        if (stored) return stored;
        // A custom category has no packaged picture named after it, so only the icon is tried. For
        // a built-in category "food" the order is assets/images/food/food.png, then the icon.
        const paths = library.isCustomCategory(category)
          ? [APP_ICON_ASSET]
          : [`assets/images/${category}/${category}.png`, APP_ICON_ASSET];
        for (const path of paths) {
          const bytes = await assetPicture(path);
          if (bytes) return bytes;
        }
        // Reached when neither a stored picture nor a candidate path gave bytes; the category then
        // has no picture to export.
        return undefined;
      },
      shrinkPicture: (bytes, maxSide) => platform.pictures.fitWithin(bytes, maxSide),
      recordingLanguage: LanguageService.instance.current.code,
    }),
    // A clip counts as playable when the audio player can load it; an undefined result means that
    // it cannot.
    canPlay: async (clip) => (await platform.audio.load(clip)) !== undefined,
    recordingLanguage: () => LanguageService.instance.current.code,
    importPictures: {
      svg: platform.svgPictures,
    },
  });
  return { backups, openBoard };
}
