import { DocumentLimits } from '../../config/documentLimits';
import { ImageItem } from '../../models/imageItem';
import type { HttpResponse } from '../../platform/http';
import { nameTooLong, tooManyItems, withoutUnusableNames, type FetchOutcome } from './documentChecks';
import { boundedGet, BrokenBodyError, TooLargeError } from './boundedGet';
import { downloadCategoryImages, downloadImage, downloadImages, PictureRun } from './imageDownloads';
import { pictureKind } from './pictureSignature';
import { RemoteDatabaseData, type CategoryData } from './remoteDatabaseData';
import { DOCUMENT_TIMEOUT_MS, LOG_PREFIX, USER_AGENT, type RemoteDatabaseDeps } from './remoteDatabaseDeps';
import { responseText } from './responseText';
import { addMissingMerge, replaceMerge, smartMerge, type Merge } from './syncMerges';
import {
  failedSync,
  SyncMode,
  type BatchProgress,
  type BatchResult,
  type LibraryUpdate,
  type SyncControl,
  type SyncResult,
} from './syncTypes';

/**
 * Brings the factory library from the maker's server into the device's library: fetches the
 * remote database once and applies it in one of four modes. Keeps no state between calls.
 */
export class RemoteDatabaseService {
  constructor(private readonly deps: RemoteDatabaseDeps) {}

  private log(line: string): void {
    this.deps.log.log(LOG_PREFIX + line);
  }

  /** The server's library, or undefined when it cannot be fetched or read. Never throws. */
  async fetchRemoteDatabase(): Promise<RemoteDatabaseData | undefined> {
    const outcome = await this.fetchRemoteDatabaseWithReason();
    return 'remote' in outcome ? outcome.remote : undefined;
  }

  /**
   * The server's library, or why it was not taken: no answer, another status, a document that
   * cannot be read or is over the limits that every outside document shares. Records the board
   * could not reach (blank names, a "/" in a name) are left out. Never throws.
   */
  async fetchRemoteDatabaseWithReason(): Promise<FetchOutcome> {
    const address = this.deps.api.databaseEndpoint;
    this.log(`Fetching remote database from: ${address}`);
    let response: HttpResponse;
    try {
      response = await boundedGet(
        this.deps.http,
        address,
        { headers: { Accept: 'application/json', 'User-Agent': USER_AGENT }, timeoutMs: DOCUMENT_TIMEOUT_MS },
        DocumentLimits.maxDocumentBytes,
      );
    } catch (error) {
      if (error instanceof TooLargeError) {
        this.log(
          `Refused remote database: ${error.bytes} bytes or more, more than ${DocumentLimits.maxDocumentBytes}`,
        );
        return { failure: { kind: 'tooLarge', bytes: error.bytes } };
      }
      this.log(`Error fetching remote database: ${String(error)}`);
      // An answer that broke off came from a reachable server: its library could not be read.
      return { failure: { kind: error instanceof BrokenBodyError ? 'unreadable' : 'network' } };
    }
    if (response.status !== 200) {
      this.log(`Failed to fetch remote database: ${response.status}`);
      return { failure: { kind: 'status', status: response.status } };
    }
    try {
      // Read off the page's thread where that is possible: a large document would freeze it.
      const doc = await this.deps.json.parse(responseText(response.body, response.headers['content-type']));
      const overLimit = tooManyItems(doc);
      if (overLimit) {
        this.log(`Refused remote database: more than ${DocumentLimits.maxItems} items`);
        return { failure: overLimit };
      }
      const read = RemoteDatabaseData.fromJson(doc);
      const longName = nameTooLong(read);
      if (longName) {
        this.log(`Refused remote database: a name longer than ${DocumentLimits.maxNameLength} characters`);
        return { failure: longName };
      }
      const { remote, skipped } = withoutUnusableNames(read);
      const count = skipped.items + skipped.categories + skipped.subcategories;
      if (count > 0) {
        this.log(
          `Skipped ${count} records with a blank name or a "/" in a name: ${skipped.items} items, ` +
            `${skipped.categories} categories, ${skipped.subcategories} subcategories`,
        );
      }
      this.log(`Successfully fetched ${remote.items.length} items and ${remote.categories.size} categories`);
      return { remote };
    } catch (error) {
      this.log(`Error fetching remote database: ${String(error)}`);
      return { failure: { kind: 'unreadable' } };
    }
  }

  downloadImage(address: string): Promise<Uint8Array | undefined> {
    return downloadImage(this.deps, address);
  }

  downloadImages(items: readonly ImageItem[], progress: BatchProgress): Promise<BatchResult> {
    return downloadImages(this.deps, items, progress);
  }

  downloadCategoryImages(
    categories: ReadonlyMap<string, CategoryData>,
    progress: BatchProgress,
  ): Promise<BatchResult> {
    return downloadCategoryImages(this.deps, categories, progress);
  }

  /**
   * Applies `remoteData` in `mode`. Never throws: an error becomes a failed result. `control`
   * can stop the picture downloads; the records already applied stay.
   */
  async syncDatabase(
    remoteData: RemoteDatabaseData,
    mode: SyncMode,
    currentItems: readonly ImageItem[],
    currentCategories: ReadonlyMap<string, readonly string[]>,
    onProgress: (message: string) => void,
    onLibraryUpdate: LibraryUpdate,
    control: SyncControl = {},
  ): Promise<SyncResult> {
    try {
      const run = new PictureRun(this.deps, control.signal);
      const result =
        mode === SyncMode.downloadMissingImages
          ? await this.downloadMissing(remoteData, currentItems, onProgress, run, control)
          : await this.applyRecords(
              remoteData,
              mode,
              currentItems,
              currentCategories,
              onProgress,
              onLibraryUpdate,
              run,
              control,
            );
      return withStop(result, run);
    } catch (error) {
      return failedSync(error);
    }
  }

  private async applyRecords(
    remote: RemoteDatabaseData,
    mode: SyncMode,
    currentItems: readonly ImageItem[],
    currentCategories: ReadonlyMap<string, readonly string[]>,
    onProgress: (message: string) => void,
    onLibraryUpdate: LibraryUpdate,
    run: PictureRun,
    control: SyncControl,
  ): Promise<SyncResult> {
    let merge: Merge;
    if (mode === SyncMode.replaceWithDefaults) {
      onProgress('Replacing database with factory defaults...');
      merge = replaceMerge(remote);
    } else if (mode === SyncMode.addMissingRecords) {
      onProgress('Comparing local and remote databases...');
      merge = addMissingMerge(remote, currentItems, currentCategories);
      onProgress(`Found ${merge.itemsAdded} missing items`);
      onProgress('Adding missing records...');
    } else {
      onProgress('Performing smart merge...');
      merge = smartMerge(remote, currentItems, currentCategories);
      onProgress('Finalizing smart merge...');
    }

    this.startLibraryUpdate(onLibraryUpdate, merge);
    control.onPicturesStarted?.();

    onProgress(
      mode === SyncMode.replaceWithDefaults
        ? 'Downloading item images...'
        : 'Downloading images for new items...',
    );
    const images = await downloadImages(this.deps, merge.newItems, itemProgress(onProgress), run);
    if (!run.stopped) onProgress('Downloading category images...');
    const categoryImages = await downloadCategoryImages(
      this.deps,
      merge.newCategories,
      categoryProgress(onProgress),
      run,
    );

    let message: string;
    if (mode === SyncMode.replaceWithDefaults) {
      message = `Successfully replaced database with ${remote.items.length} items and ${remote.categories.size} categories`;
    } else if (mode === SyncMode.addMissingRecords) {
      message = `Successfully added ${merge.itemsAdded} missing items and ${merge.categoriesAdded} categories`;
    } else {
      message = `Smart merge completed: ${merge.itemsAdded} items added, ${merge.itemsUpdated} items updated`;
    }
    return {
      success: true,
      message,
      itemsAdded: merge.itemsAdded,
      itemsUpdated: merge.itemsUpdated,
      categoriesAdded: merge.categoriesAdded,
      imagesDownloaded: images.downloaded,
      imagesFailed: images.failed,
      categoryImagesDownloaded: categoryImages.downloaded,
      categoryImagesFailed: categoryImages.failed,
      errors: [],
    };
  }

  /**
   * Hands the new records to the library without waiting: its memory is replaced at once, its
   * store writes go on while the pictures download. A failure there is logged, not reported.
   */
  private startLibraryUpdate(onLibraryUpdate: LibraryUpdate, merge: Merge): void {
    const report = (error: unknown) => this.log(`Library update failed: ${String(error)}`);
    try {
      onLibraryUpdate(merge.items, merge.categories).catch(report);
    } catch (error) {
      report(error);
    }
  }

  private async downloadMissing(
    remote: RemoteDatabaseData,
    currentItems: readonly ImageItem[],
    onProgress: (message: string) => void,
    run: PictureRun,
    control: SyncControl,
  ): Promise<SyncResult> {
    onProgress('Scanning for missing images...');
    const remoteByName = new Map<string, ImageItem>();
    for (const item of remote.items) remoteByName.set(item.name, item);

    // A stored picture that is not one (an earlier version kept whatever the server answered)
    // counts as missing.
    const hasPicture = (bytes: Uint8Array | undefined) =>
      bytes !== undefined && pictureKind(bytes) !== undefined;
    const items: ImageItem[] = [];
    for (const item of currentItems) {
      const server = remoteByName.get(item.name);
      if (!server?.imageUrl) continue;
      // Asked of the store, one at a time, so that the check holds one picture in memory at most.
      const cache = this.deps.cache;
      if (cache.hasImageDataForItem(item) && hasPicture(await cache.getImageDataForItem(item))) continue;
      // The current item's place, so the picture lands under the key the board looks up.
      items.push(
        new ImageItem({
          name: item.name,
          category: item.category,
          subcategory: item.subcategory,
          displayText: item.displayText,
          phonetic: item.phonetic,
          path: server.path,
          imageUrl: server.imageUrl,
          isDynamic: true,
        }),
      );
    }
    const categories = new Map(
      [...remote.categories].filter(
        ([name, data]) => data.imageUrl && !hasPicture(this.deps.store.getCategoryImage(name)),
      ),
    );
    control.onPicturesStarted?.();

    let images: BatchResult = { downloaded: 0, failed: 0 };
    if (items.length > 0) {
      onProgress(`Downloading ${items.length} item images...`);
      images = await downloadImages(this.deps, items, itemProgress(onProgress), run);
    } else onProgress('No missing item images detected.');

    let categoryImages: BatchResult = { downloaded: 0, failed: 0 };
    if (categories.size > 0) {
      if (!run.stopped) onProgress(`Downloading ${categories.size} category images...`);
      categoryImages = await downloadCategoryImages(this.deps, categories, categoryProgress(onProgress), run);
    } else onProgress('No missing category images detected.');

    const success = images.failed === 0 && categoryImages.failed === 0;
    let message =
      images.downloaded + categoryImages.downloaded > 0
        ? `Downloaded ${images.downloaded} item images and ${categoryImages.downloaded} category images.`
        : 'No missing images were found.';
    if (!success) message += ' Some downloads failed.';
    return {
      success,
      message,
      itemsAdded: 0,
      itemsUpdated: 0,
      categoriesAdded: 0,
      imagesDownloaded: images.downloaded,
      imagesFailed: images.failed,
      categoryImagesDownloaded: categoryImages.downloaded,
      categoryImagesFailed: categoryImages.failed,
      errors: [],
    };
  }
}

/**
 * A sync whose pictures were cut short says so: stopped by the user, or by a full store. The
 * records applied stay; the pictures left are fetched later by the download-missing mode.
 */
function withStop(result: SyncResult, run: PictureRun): SyncResult {
  if (run.commits.storeFull) {
    return {
      ...result,
      success: false,
      message: `Sync stopped: the storage is full; ${run.left} pictures were not downloaded.`,
      stopped: { reason: 'storageFull', picturesLeft: run.left },
    };
  }
  if (run.signal?.aborted) {
    return {
      ...result,
      message: `${result.message} Sync stopped: ${run.left} pictures were not downloaded.`,
      stopped: { reason: 'stopped', picturesLeft: run.left },
    };
  }
  return result;
}

function itemProgress(onProgress: (message: string) => void): BatchProgress {
  return (message, current, total) => onProgress(`Items: ${message} (${current}/${total})`);
}

function categoryProgress(onProgress: (message: string) => void): BatchProgress {
  return (message, current, total) => onProgress(`Categories: ${message} (${current}/${total})`);
}
