import type { Platform } from '../platform';
import { consoleLog } from './consoleLog';
import { FetchAssetReader } from './fetchAssetReader';
import { FetchHttpClient } from './fetchHttpClient';
import { IndexedDbStoreOpener } from './indexedDbStore';
import { WorkerPictureScaler } from './pictureScaling/pictureScaler';
import { ScreenOrientationControl } from './screenOrientationControl';
import { browserTimers, systemClock } from './systemClock';
import { WebGalleryPicker } from './webGalleryPicker';
import { WebFilePicker } from './webFilePicker';
import { WebFileSaver } from './webFileSaver';
import { IndexedDbHistoryStore } from './indexedDbHistoryStore';
import { WebSpeechEngineFactory } from './webSpeechEngine';
import { WebStoragePersistence } from './webStoragePersistence';
import { WebPictureDecoder } from './webPictureDecoder';
import { WorkerJsonReader } from './workerJsonReader';
import { buildConfig } from '../../config/buildConfig';
import type { SignatureCheck } from '../../services/update/packageSignature';
import type { UpdatePorts } from '../packageInstaller';
import type { DebugLog } from '../debugLog';
import type { AssetReader } from '../assetReader';
import { OpfsAppFiles } from './opfsAppFiles';
import { WebPackageInfo } from './webPackageInfo';
import { WebReleaseInstaller } from './webReleaseInstaller';

/** The browser's implementations of every platform port, built once at start-up. */
export function createWebPlatform(): Platform {
  const log = consoleLog;
  const assets = new FetchAssetReader(document.baseURI);
  // One picture worker for picked pictures and the server's.
  const scaler = new WorkerPictureScaler(log);
  return {
    storeOpener: new IndexedDbStoreOpener(log),
    assets,
    orientation: new ScreenOrientationControl(log),
    clock: systemClock,
    timers: browserTimers,
    log,
    speech: new WebSpeechEngineFactory(log),
    http: new FetchHttpClient(),
    gallery: new WebGalleryPicker(scaler),
    pictures: new WebPictureDecoder(scaler),
    json: new WorkerJsonReader(log),
    storage: new WebStoragePersistence(log),
    update: webUpdatePorts(assets, log),
    files: { saver: new WebFileSaver(), picker: new WebFilePicker() },
    undo: new IndexedDbHistoryStore(log),
  };
}

/**
 * The maker's signature check, its curve code fetched on the first check: an update is checked
 * rarely, and the board's start does without it.
 */
function lazySignatureCheck(): SignatureCheck {
  let check: Promise<SignatureCheck> | undefined;
  return async (message, signature) => {
    check ??= import('../../services/update/packageSignature').then(
      ({ makerSignatureCheck, publicKeyFromBase64 }) =>
        makerSignatureCheck(publicKeyFromBase64(buildConfig.updatePublicKey)),
    );
    return (await check)(message, signature);
  };
}

/** The web's self-update: a signed release of the web build, kept by the service worker. */
function webUpdatePorts(assets: AssetReader, log: DebugLog): UpdatePorts {
  const files = new OpfsAppFiles();
  const packageInfo = new WebPackageInfo(assets);
  return {
    packageInfo,
    files,
    installer: new WebReleaseInstaller({
      files,
      packageInfo,
      checkSignature: lazySignatureCheck(),
      log,
      workerScript: new URL('sw.js', document.baseURI),
    }),
    // There is no install permission to grant on the web.
    settings: { launch: async () => undefined },
  };
}
