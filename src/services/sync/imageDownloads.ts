import { DocumentLimits } from '../../config/documentLimits';
import type { ImageItem } from '../../models/imageItem';
import { boundedGet, TooLargeError } from './boundedGet';
import type { CategoryData } from './remoteDatabaseData';
import { PictureCommits } from './pictureCommits';
import { refusedPictureAddress } from './pictureAddress';
import { pictureKind } from './pictureSignature';
import {
  LOG_PREFIX,
  PICTURE_MAX_SIDE,
  PICTURE_TIMEOUT_MS,
  USER_AGENT,
  type PictureWrite,
  type RemoteDatabaseDeps,
} from './remoteDatabaseDeps';
import type { BatchProgress, BatchResult } from './syncTypes';

/**
 * The picture downloads of one sync, shared by its item and category batches: the stop signal,
 * the store's batched commits, and how many pictures a stop or a full store left unfetched.
 */
export class PictureRun {
  /** Pictures not fetched because the sync was stopped or the store is full. */
  left = 0;
  readonly commits: PictureCommits;

  constructor(
    deps: RemoteDatabaseDeps,
    readonly signal?: AbortSignal,
  ) {
    this.commits = new PictureCommits((writes) => deps.store.savePictures(writes));
  }

  get stopped(): boolean {
    return this.signal?.aborted === true || this.commits.storeFull;
  }
}

/** One picture's bytes as the server answered them, or undefined on any failure. Never throws. */
export async function downloadImage(
  deps: RemoteDatabaseDeps,
  u: string,
  signal?: AbortSignal,
): Promise<Uint8Array | undefined> {
  const log = (line: string) => deps.log.log(LOG_PREFIX + line);
  try {
    const address = deps.api.completeImageUrl(u);
    const refused = refusedPictureAddress(address, deps.api.isLoopbackServer);
    if (refused) {
      log(`Refused image address ${address}: ${refused}`);
      return undefined;
    }
    log(`Downloading image: ${address}`);
    const response = await boundedGet(
      deps.http,
      address,
      { headers: { 'User-Agent': USER_AGENT }, timeoutMs: PICTURE_TIMEOUT_MS, ...(signal ? { signal } : {}) },
      DocumentLimits.maxPictureBytes,
    );
    if (response.status !== 200) {
      log(`Failed to download image: ${response.status}`);
      return undefined;
    }
    return response.body;
  } catch (error) {
    if (error instanceof TooLargeError) {
      log(`Refused image ${u}: ${error.bytes} bytes or more, more than ${DocumentLimits.maxPictureBytes}`);
      return undefined;
    }
    log(`Error downloading image: ${String(error)}`);
    return undefined;
  }
}

/**
 * The bytes to store for a downloaded picture: only a PNG, JPEG, GIF or WebP file that decodes,
 * scaled down when it is larger than the board ever shows it. Undefined for anything else.
 */
export async function checkedPicture(
  deps: RemoteDatabaseDeps,
  bytes: Uint8Array,
  what: string,
): Promise<Uint8Array | undefined> {
  if (!pictureKind(bytes)) {
    deps.log.log(`${LOG_PREFIX}Not a picture, not stored: ${what}`);
    return undefined;
  }
  try {
    return await deps.pictures.fitWithin(bytes, PICTURE_MAX_SIDE);
  } catch (error) {
    deps.log.log(`${LOG_PREFIX}Picture does not decode, not stored: ${what}: ${String(error)}`);
    return undefined;
  }
}

interface Target {
  name: string;
  url: string;
  write(bytes: Uint8Array): PictureWrite;
  /** Its picture committed. */
  stored(bytes: Uint8Array): void;
  saveFailedLine: string;
}

/**
 * Fetches the targets strictly one request at a time. While one picture is fetched the one
 * before it is checked and queued for the store, so neither the decoding nor the store's
 * commits hold up the network. Resolves once every fetched picture is committed or lost.
 */
async function runBatch(
  deps: RemoteDatabaseDeps,
  run: PictureRun,
  targets: readonly Target[],
  report: (index: number) => void,
): Promise<BatchResult> {
  const result: BatchResult = { downloaded: 0, failed: 0 };
  let previous: Promise<void> = Promise.resolve();
  for (const [index, target] of targets.entries()) {
    if (run.stopped) {
      run.left += targets.length - index;
      break;
    }
    report(index);
    const bytes = await downloadImage(deps, target.url, run.signal);
    if (run.stopped) {
      // The request under way when the sync stopped counts as not fetched.
      run.left += targets.length - index;
      break;
    }
    if (!bytes) {
      result.failed += 1;
      continue;
    }
    await previous;
    previous = checkedPicture(deps, bytes, target.url).then((picture) => {
      if (!picture) {
        result.failed += 1;
        return;
      }
      return run.commits.add({
        write: target.write(picture),
        committed: () => {
          target.stored(picture);
          result.downloaded += 1;
        },
        lost: (reason) => {
          deps.log.log(
            `${target.saveFailedLine}: ${reason === 'full' ? 'the storage is full' : 'the store did not commit it'}`,
          );
          result.failed += 1;
        },
      });
    });
  }
  await previous;
  await run.commits.finish();
  return result;
}

/**
 * The pictures of `items`, each stored under the item's storage key and then put into the
 * library's picture cache. A failure costs that picture only.
 */
export async function downloadImages(
  deps: RemoteDatabaseDeps,
  items: readonly ImageItem[],
  progress: BatchProgress,
  run = new PictureRun(deps),
): Promise<BatchResult> {
  const withPicture = items.filter((item) => item.imageUrl !== undefined);
  const total = withPicture.length;
  progress('Starting image downloads...', 0, total);
  const targets = withPicture.map((item): Target => ({
    name: item.name,
    url: item.imageUrl!,
    write: (bytes) => ({ kind: 'item', id: item.storageKey, bytes }),
    stored: (bytes) => deps.cache.updateImageData(item, bytes),
    saveFailedLine: `${LOG_PREFIX}Failed to save image ${item.name}`,
  }));
  return runBatch(deps, run, targets, (index) =>
    progress(`Downloading ${targets[index]!.name}...`, index + 1, total),
  );
}

/** The pictures of the categories that have one, each stored by category name. */
export async function downloadCategoryImages(
  deps: RemoteDatabaseDeps,
  categories: ReadonlyMap<string, CategoryData>,
  progress: BatchProgress,
  run = new PictureRun(deps),
): Promise<BatchResult> {
  const withPicture = [...categories].filter(([, data]) => data.imageUrl !== undefined);
  const count = withPicture.length;
  if (count === 0) return { downloaded: 0, failed: 0 };
  if (run.stopped) {
    run.left += count;
    return { downloaded: 0, failed: 0 };
  }
  progress('Starting category image downloads...', 0, count);
  const targets = withPicture.map(([category, data]): Target => ({
    name: category,
    url: data.imageUrl!,
    write: (bytes) => ({ kind: 'category', id: category, bytes }),
    stored: () => undefined,
    saveFailedLine: `${LOG_PREFIX}Failed to save category image ${category}`,
  }));
  return runBatch(deps, run, targets, (index) =>
    progress(`Downloading ${targets[index]!.name} category image...`, index + 1, count),
  );
}
