import { DocumentLimits } from '../../config/documentLimits';
import type { ImageItem } from '../../models/imageItem';
import type { DebugLog } from '../../platform/debugLog';
import type { HttpClient } from '../../platform/http';
import type { JsonReader } from '../../platform/jsonReader';
import type { PictureDecoder } from '../../platform/pictureDecoder';
import type { ApiConfig } from './apiConfig';

/** One downloaded picture to store: an item's under its storage key, or a category's. */
export interface PictureWrite {
  kind: 'item' | 'category';
  /** The item's storage key, or the category's name. */
  id: string;
  bytes: Uint8Array;
}

/** What became of a batch of picture writes: stored, lost, or lost because the store is full. */
export type CommitOutcome = 'committed' | 'failed' | 'full';

/** Where downloaded pictures are stored (the settings store). */
export interface PictureStore {
  /** Stores the pictures in one transaction: all of them or none. */
  savePictures(writes: readonly PictureWrite[]): Promise<CommitOutcome>;
  getCategoryImage(category: string): Uint8Array | undefined;
}

/** The library's picture cache. */
export interface PictureCache {
  updateImageData(item: ImageItem, bytes: Uint8Array): void;
  /** Read from the store (pictures are not held in memory). */
  getImageDataForItem(item: ImageItem): Promise<Uint8Array | undefined>;
  hasImageDataForItem(item: ImageItem): boolean;
}

export interface RemoteDatabaseDeps {
  http: HttpClient;
  api: ApiConfig;
  log: DebugLog;
  store: PictureStore;
  cache: PictureCache;
  pictures: PictureDecoder;
  json: JsonReader;
}

export const USER_AGENT = 'Wendora-App/1.0';
export const DOCUMENT_TIMEOUT_MS = 30_000;
export const PICTURE_TIMEOUT_MS = 15_000;
/** A synced picture is scaled down to this on its longer side, as picked pictures are. */
export const PICTURE_MAX_SIDE = DocumentLimits.maxPictureSide;
export const LOG_PREFIX = '[RemoteDatabaseService] ';
