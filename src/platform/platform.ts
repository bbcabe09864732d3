import type { AssetReader } from './assetReader';
import type { AudioPlayer } from './audioPlayer';
import type { Microphone } from './microphone';
import type { Clock, Timers } from './clock';
import type { DebugLog } from './debugLog';
import type { HttpClient } from './http';
import type { FilePicker } from './filePicker';
import type { FileSaver } from './fileSaver';
import type { GalleryPicker } from './galleryPicker';
import type { JsonReader } from './jsonReader';
import type { KeyValueStoreOpener } from './keyValueStore';
import type { OrientationControl } from './orientation';
import type { UpdatePorts } from './packageInstaller';
import type { PictureDecoder } from './pictureDecoder';
import type { SpeechEngineFactory } from './speechEngine';
import type { SvgPictures } from './svgPictures';
import type { StoragePersistence } from './storagePersistence';
import type { LibraryHistoryStore } from './libraryHistoryStore';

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
  /** Checks and scales pictures that come from outside (the server's). */
  pictures: PictureDecoder;
  /** Draws SVG pictures of boards from other apps into PNGs. */
  svgPictures: SvgPictures;
  json: JsonReader;
  storage: StoragePersistence;
  update: UpdatePorts;
  /** Files the user saves and picks (backups, boards). */
  files: { saver: FileSaver; picker: FilePicker };
  /** The library history, for undo and redo. */
  undo: LibraryHistoryStore;
  /** Words recorded in a family member's voice: recorded, and played on a press. */
  microphone: Microphone;
  audio: AudioPlayer;
  /**
   * Whether the app runs at an address the browser counts as secure (https, or the device's own
   * localhost): only there can it be kept for offline use and updated.
   */
  secureContext: boolean;
}
