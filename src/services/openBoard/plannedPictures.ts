import type { PictureDecoder } from '../../platform/pictureDecoder';
import { storablePicture } from '../backup/pictureBytes';
import type { ImportPlan } from './openBoardImport';

/**
 * Checks every planned picture as a backup's are (a picture that decodes, scaled down to the size
 * the board shows), so the preview's counts are what the import stores: one that fails is left
 * out and counted with the missing ones.
 */
export async function checkPlannedPictures(plan: ImportPlan, decoder: PictureDecoder): Promise<ImportPlan> {
  for (const column of plan.columns) {
    for (const item of column.items) {
      if (!item.picture) continue;
      const picture = await storablePicture(decoder, item.picture);
      if (picture) {
        item.picture = picture;
        continue;
      }
      delete item.picture;
      plan.counts.pictures -= 1;
      plan.counts.missingPictures += 1;
    }
  }
  return plan;
}
