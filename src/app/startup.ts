import type { DebugLog } from '../platform/debugLog';
import { LANDSCAPE_ONLY } from '../platform/orientation';
import type { Platform } from '../platform/platform';
import { ImageDatabase } from '../services/imageDatabase';
import { LanguageService } from '../services/languageService';
import { PersistenceService } from '../services/persistenceService';

export interface StartupHooks {
  /** Told before each edit of the library. */
  onLibraryEdit?(): void;
}

/**
 * Brings the services up in order, each step awaited, before the first screen is drawn. Errors
 * of the store, language and orientation steps reach the caller; a library that cannot load is
 * recovered from here (or given up on) so that the board always opens.
 */
export async function runStartup(platform: Platform, hooks: StartupHooks = {}): Promise<void> {
  PersistenceService.configure({ opener: platform.storeOpener });
  await PersistenceService.initialize();
  const picturesKnown = PersistenceService.whenPicturesKnown();

  LanguageService.configure({ assets: platform.assets, log: platform.log });
  await LanguageService.instance.load();

  await platform.orientation.setPreferredOrientations(LANDSCAPE_ONLY);

  ImageDatabase.configure({ assets: platform.assets, log: platform.log, onEdit: hooks.onLibraryEdit });
  await loadLibrary(ImageDatabase.instance, platform.log);
  // Which items have a picture of their own is listed meanwhile; the columns ask it as they draw.
  await picturesKnown;
}

/**
 * The library catches its own loading errors; one that still escapes means the stored data
 * cannot be used, so the store is erased and the library loaded once more from the assets.
 */
async function loadLibrary(library: ImageDatabase, log: DebugLog): Promise<void> {
  const initializeDatabase = () => library.initialize();
  try {
    await initializeDatabase();
  } catch (error) {
    logError(log, 'ImageDatabase initialization failed', error);
    try {
      await PersistenceService.clearAllData();
      library.resetForFreshStart();
      await initializeDatabase();
    } catch (retryError) {
      logError(log, 'ImageDatabase recovery failed', retryError);
    }
  }
}

function logError(log: DebugLog, what: string, error: unknown): void {
  log.log(`${what}: ${String(error)}`);
  log.log((error instanceof Error ? error.stack : new Error().stack) ?? '');
}
