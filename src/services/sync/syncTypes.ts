import type { ImageItem } from '../../models/imageItem';

export enum SyncMode {
  replaceWithDefaults = 'replaceWithDefaults',
  addMissingRecords = 'addMissingRecords',
  smartMerge = 'smartMerge',
  downloadMissingImages = 'downloadMissingImages',
}

/** The outcome of one sync; every field is always set. */
export interface SyncResult {
  readonly success: boolean;
  readonly message: string;
  readonly itemsAdded: number;
  readonly itemsUpdated: number;
  readonly categoriesAdded: number;
  readonly imagesDownloaded: number;
  readonly imagesFailed: number;
  readonly categoryImagesDownloaded: number;
  readonly categoryImagesFailed: number;
  readonly errors: readonly string[];
  /** Set when the picture downloads were cut short; the records applied stay. */
  readonly stopped?: SyncStop;
}

/** Why a sync's pictures stopped early, and how many were not fetched. */
export interface SyncStop {
  readonly reason: 'stopped' | 'storageFull';
  readonly picturesLeft: number;
}

/** How a caller steers a running sync. */
export interface SyncControl {
  /** Stops the picture downloads: the request under way is dropped, no more are started. */
  signal?: AbortSignal;
  /** The records are applied (or none are changed) and the pictures start: a stop keeps them. */
  onPicturesStarted?: () => void;
}

/** What a picture batch did. */
export interface BatchResult {
  downloaded: number;
  failed: number;
}

export type BatchProgress = (message: string, current: number, total: number) => void;

/** Replaces the library's records; resolves when the new library is stored. */
export type LibraryUpdate = (
  items: readonly ImageItem[],
  categories: ReadonlyMap<string, readonly string[]>,
) => Promise<void>;

export function failedSync(error: unknown): SyncResult {
  const text = String(error);
  return {
    success: false,
    message: `Sync failed: ${text}`,
    itemsAdded: 0,
    itemsUpdated: 0,
    categoriesAdded: 0,
    imagesDownloaded: 0,
    imagesFailed: 0,
    categoryImagesDownloaded: 0,
    categoryImagesFailed: 0,
    errors: [text],
  };
}
