import type { AssetReader } from './assetReader';
import type { Clock, Timers } from './clock';
import type { DebugLog } from './debugLog';
import type { HttpClient } from './http';
import type { GalleryPicker } from './galleryPicker';
import type { KeyValueStoreOpener } from './keyValueStore';
import type { OrientationControl } from './orientation';
import type { SpeechEngineFactory } from './speechEngine';
import type { StoragePersistence } from './storagePersistence';

/** Everything the app needs from the device, chosen once at start-up. */
export interface Platform {
  storeOpener: KeyValueStoreOpener;
  assets: AssetReader;
  orientation: OrientationControl;
  clock: Clock;
  timers: Timers;
  log: DebugLog;
  speech: SpeechEngineFactory;
  http: HttpClient;
  gallery: GalleryPicker;
  storage: StoragePersistence;
}
