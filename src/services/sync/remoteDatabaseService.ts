import { ImageItem } from '../../models/imageItem';
import { downloadCategoryImages, downloadImage, downloadImages } from './imageDownloads';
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
    const address = this.deps.api.databaseEndpoint;
    this.log(`Fetching remote database from: ${address}`);
    try {
      const response = await this.deps.http.get(address, {
        headers: { Accept: 'application/json', 'User-Agent': USER_AGENT },
        timeoutMs: DOCUMENT_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        this.log(`Failed to fetch remote database: ${response.status}`);
        return undefined;
      }
      const doc: unknown = JSON.parse(responseText(response.body, response.headers['content-type']));
      const remote = RemoteDatabaseData.fromJson(doc);
      this.log(`Successfully fetched ${remote.items.length} items and ${remote.categories.size} categories`);
      return remote;
    } catch (error) {
      this.log(`Error fetching remote database: ${String(error)}`);
      return undefined;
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

  /** Applies `remoteData` in `mode`. Never throws: an error becomes a failed result. */
  async syncDatabase(
    remoteData: RemoteDatabaseData,
    mode: SyncMode,
    currentItems: readonly ImageItem[],
    currentCategories: ReadonlyMap<string, readonly string[]>,
    onProgress: (message: string) => void,
    onLibraryUpdate: LibraryUpdate,
  ): Promise<SyncResult> {
    try {
      if (mode === SyncMode.downloadMissingImages) {
        return await this.downloadMissing(remoteData, currentItems, onProgress);
      }
      return await this.applyRecords(
        remoteData,
        mode,
        currentItems,
        currentCategories,
        onProgress,
        onLibraryUpdate,
      );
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

    onProgress(
      mode === SyncMode.replaceWithDefaults
        ? 'Downloading item images...'
        : 'Downloading images for new items...',
    );
    const images = await this.downloadImages(merge.newItems, itemProgress(onProgress));
    onProgress('Downloading category images...');
    const categoryImages = await this.downloadCategoryImages(
      merge.newCategories,
      categoryProgress(onProgress),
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
  ): Promise<SyncResult> {
    onProgress('Scanning for missing images...');
    const remoteByName = new Map<string, ImageItem>();
    for (const item of remote.items) remoteByName.set(item.name, item);

    const items: ImageItem[] = [];
    for (const item of currentItems) {
      const server = remoteByName.get(item.name);
      if (!server?.imageUrl) continue;
      if (this.deps.cache.getImageDataForItem(item)) continue;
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
        ([name, data]) => data.imageUrl && !this.deps.store.getCategoryImage(name),
      ),
    );

    let images: BatchResult = { downloaded: 0, failed: 0 };
    if (items.length > 0) {
      onProgress(`Downloading ${items.length} item images...`);
      images = await this.downloadImages(items, itemProgress(onProgress));
    } else onProgress('No missing item images detected.');

    let categoryImages: BatchResult = { downloaded: 0, failed: 0 };
    if (categories.size > 0) {
      onProgress(`Downloading ${categories.size} category images...`);
      categoryImages = await this.downloadCategoryImages(categories, categoryProgress(onProgress));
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

function itemProgress(onProgress: (message: string) => void): BatchProgress {
  return (message, current, total) => onProgress(`Items: ${message} (${current}/${total})`);
}

function categoryProgress(onProgress: (message: string) => void): BatchProgress {
  return (message, current, total) => onProgress(`Categories: ${message} (${current}/${total})`);
}
