import type { Platform } from '../platform/platform';
import { ImageDatabase } from '../services/imageDatabase';
import { PersistenceService } from '../services/persistenceService';

/**
 * Once per start, when the board is up and the page is quiet: the pictures nothing can reach go.
 * Its code is fetched then, so the first press never waits for it.
 */
export async function removeUnusedPictures(platform: Platform): Promise<void> {
  try {
    const { sweepUnreachablePictures } = await import('../services/library/pictureSweep');
    await sweepUnreachablePictures(ImageDatabase.instance, {
      store: PersistenceService.prefs,
      keptKeys: async () => {
        const { picturesHeldBy } = await import('../services/history/libraryHistory');
        return picturesHeldBy(platform.undo);
      },
      log: platform.log,
    });
  } catch (error) {
    platform.log.log(`ImageDatabase: Looking for unused pictures failed: ${String(error)}`);
  }
}
