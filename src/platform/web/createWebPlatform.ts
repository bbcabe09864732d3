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
import { DeferredSpeechEngineFactory, type VoiceChooser } from './deferredSpeechEngine';
import type { SpeechEngine, SpeechEngineFactory } from '../speechEngine';
import { WebStoragePersistence } from './webStoragePersistence';
import { WebPictureDecoder } from './webPictureDecoder';
import type { SvgPictures } from '../svgPictures';
import { WorkerJsonReader } from './workerJsonReader';
import { buildConfig } from '../../config/buildConfig';
import type { SignatureCheck } from '../../services/update/packageSignature';
import type { UpdatePorts } from '../packageInstaller';
import type { DebugLog } from '../debugLog';
import type { AssetReader } from '../assetReader';
import { OpfsAppFiles } from './opfsAppFiles';
import { WebPackageInfo } from './webPackageInfo';
import { WebReleaseInstaller } from './webReleaseInstaller';
import type { AudioPlayer } from '../audioPlayer';
import type { Microphone } from '../microphone';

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
    speech: webSpeech(log),
    http: new FetchHttpClient(),
    gallery: new WebGalleryPicker(scaler),
    pictures: new WebPictureDecoder(scaler),
    svgPictures: lazySvgPictures(),
    json: new WorkerJsonReader(log),
    storage: new WebStoragePersistence(log),
    update: webUpdatePorts(assets, log),
    files: { saver: new WebFileSaver(), picker: new WebFilePicker() },
    undo: new IndexedDbHistoryStore(log),
    microphone: lazyMicrophone(log),
    audio: lazyAudioPlayer(log),
    secureContext: globalThis.isSecureContext,
  };
}

/** The player's code is fetched with the first recorded word pressed or played. */
function lazyAudioPlayer(log: DebugLog): AudioPlayer {
  let player: Promise<AudioPlayer> | undefined;
  let loaded: AudioPlayer | undefined;
  const load = () =>
    (player ??= import('./webAudioPlayer').then(({ WebAudioPlayer }) => (loaded = new WebAudioPlayer(log))));
  return {
    load: async (clip) => (await load()).load(clip),
    // Nothing can be playing before the player is loaded.
    stop: () => loaded?.stop(),
  };
}

/** The recorder's code is fetched when the item edit dialog first asks for the microphone. */
function lazyMicrophone(log: DebugLog): Microphone {
  let microphone: Promise<Microphone> | undefined;
  const load = () =>
    (microphone ??= import('./webMicrophone').then(({ WebMicrophone }) => new WebMicrophone(log)));
  return {
    isPresent: async () => (await load()).isPresent(),
    record: async (options) => (await load()).record(options),
  };
}

/** SVG drawing is needed only by an Open Board import: its code comes with the first picture. */
function lazySvgPictures(): SvgPictures {
  let pictures: Promise<SvgPictures> | undefined;
  return {
    toPng: async (svg, maxSide) => {
      pictures ??= import('./imageSvgPictures').then(({ ImageSvgPictures }) => new ImageSvgPictures());
      return (await pictures).toPng(svg, maxSide);
    },
  };
}

/**
 * The device's voices, and the app's own voice where they cannot speak. The code that chooses
 * between them, and the built-in voice itself, are fetched once the board is drawn and the page
 * is idle, so the board's start does not wait for them.
 */
function webSpeech(log: DebugLog): SpeechEngineFactory {
  const afterFirstFrame = (callback: () => void) =>
    requestAnimationFrame(() =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(callback, { timeout: 500 })
        : setTimeout(callback, 0),
    );
  let chooser: Promise<(device: SpeechEngine) => VoiceChooser> | undefined;
  return new DeferredSpeechEngineFactory(
    new WebSpeechEngineFactory(log),
    async (device) => {
      chooser ??= import('./voiceChooser').then(({ voiceChooser }) =>
        voiceChooser(log, browserTimers, afterFirstFrame),
      );
      return (await chooser)(device);
    },
    afterFirstFrame,
    browserTimers,
  );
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
