import type { ImageItem } from '../../models/imageItem';
import type { DebugLog } from '../../platform/debugLog';
import type { HttpClient } from '../../platform/http';
import type { ApiConfig } from './apiConfig';

/** Where downloaded pictures are stored (the settings store). */
export interface PictureStore {
  saveImageData(identifier: string, bytes: Uint8Array): Promise<boolean>;
  saveCategoryImage(category: string, bytes: Uint8Array): Promise<boolean>;
  getCategoryImage(category: string): Uint8Array | undefined;
}

/** The library's picture cache. */
export interface PictureCache {
  updateImageData(item: ImageItem, bytes: Uint8Array): void;
  getImageDataForItem(item: ImageItem): Uint8Array | undefined;
}

export interface RemoteDatabaseDeps {
  http: HttpClient;
  api: ApiConfig;
  log: DebugLog;
  store: PictureStore;
  cache: PictureCache;
}

export const USER_AGENT = 'Wendora-App/1.0';
export const DOCUMENT_TIMEOUT_MS = 30_000;
export const PICTURE_TIMEOUT_MS = 15_000;
export const LOG_PREFIX = '[RemoteDatabaseService] ';
