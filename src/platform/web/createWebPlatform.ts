import type { Platform } from '../platform';
import { consoleLog } from './consoleLog';
import { FetchAssetReader } from './fetchAssetReader';
import { FetchHttpClient } from './fetchHttpClient';
import { IndexedDbStoreOpener } from './indexedDbStore';
import { WorkerPictureScaler } from './pictureScaling/pictureScaler';
import { ScreenOrientationControl } from './screenOrientationControl';
import { browserTimers, systemClock } from './systemClock';
import { WebGalleryPicker } from './webGalleryPicker';
import { WebSpeechEngineFactory } from './webSpeechEngine';
import { WebStoragePersistence } from './webStoragePersistence';

/** The browser's implementations of every platform port, built once at start-up. */
export function createWebPlatform(): Platform {
  const log = consoleLog;
  return {
    storeOpener: new IndexedDbStoreOpener(log),
    assets: new FetchAssetReader(document.baseURI),
    orientation: new ScreenOrientationControl(log),
    clock: systemClock,
    timers: browserTimers,
    log,
    speech: new WebSpeechEngineFactory(log),
    http: new FetchHttpClient(),
    gallery: new WebGalleryPicker(new WorkerPictureScaler(log)),
    storage: new WebStoragePersistence(log),
  };
}
