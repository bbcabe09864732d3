import type { ImageItem } from '../../models/imageItem';
import type { CategoryData } from './remoteDatabaseData';
import { LOG_PREFIX, PICTURE_TIMEOUT_MS, USER_AGENT, type RemoteDatabaseDeps } from './remoteDatabaseDeps';
import type { BatchProgress, BatchResult } from './syncTypes';

/** One picture's bytes, or undefined on any failure. Never throws. */
export async function downloadImage(deps: RemoteDatabaseDeps, u: string): Promise<Uint8Array | undefined> {
  const log = (line: string) => deps.log.log(LOG_PREFIX + line);
  try {
    const address = deps.api.completeImageUrl(u);
    log(`Downloading image: ${address}`);
    const response = await deps.http.get(address, {
      headers: { 'User-Agent': USER_AGENT },
      timeoutMs: PICTURE_TIMEOUT_MS,
    });
    if (response.status === 200) return response.body;
    log(`Failed to download image: ${response.status}`);
    return undefined;
  } catch (error) {
    log(`Error downloading image: ${String(error)}`);
    return undefined;
  }
}

/**
 * The pictures of `items`, strictly one request at a time, each stored under the item's storage
 * key and then put into the library's picture cache. A failure costs that picture only.
 */
export async function downloadImages(
  deps: RemoteDatabaseDeps,
  items: readonly ImageItem[],
  progress: BatchProgress,
): Promise<BatchResult> {
  const withPicture = items.filter((item) => item.imageUrl !== undefined);
  const total = withPicture.length;
  const result: BatchResult = { downloaded: 0, failed: 0 };
  progress('Starting image downloads...', 0, total);
  for (const [index, item] of withPicture.entries()) {
    progress(`Downloading ${item.name}...`, index + 1, total);
    const bytes = await downloadImage(deps, item.imageUrl!);
    if (!bytes) {
      result.failed += 1;
      continue;
    }
    try {
      await deps.store.saveImageData(item.storageKey, bytes);
      deps.cache.updateImageData(item, bytes);
      result.downloaded += 1;
    } catch (error) {
      deps.log.log(`${LOG_PREFIX}Failed to save image ${item.name}: ${String(error)}`);
      result.failed += 1;
    }
  }
  return result;
}

/** The pictures of the categories that have one, one at a time, each stored by category name. */
export async function downloadCategoryImages(
  deps: RemoteDatabaseDeps,
  categories: ReadonlyMap<string, CategoryData>,
  progress: BatchProgress,
): Promise<BatchResult> {
  const withPicture = [...categories].filter(([, data]) => data.imageUrl !== undefined);
  const count = withPicture.length;
  const result: BatchResult = { downloaded: 0, failed: 0 };
  if (count === 0) return result;
  progress('Starting category image downloads...', 0, count);
  for (const [index, [category, data]] of withPicture.entries()) {
    progress(`Downloading ${category} category image...`, index + 1, count);
    const bytes = await downloadImage(deps, data.imageUrl!);
    if (!bytes) {
      result.failed += 1;
      continue;
    }
    try {
      await deps.store.saveCategoryImage(category, bytes);
      result.downloaded += 1;
    } catch (error) {
      deps.log.log(`${LOG_PREFIX}Failed to save category image ${category}: ${String(error)}`);
      result.failed += 1;
    }
  }
  return result;
}
