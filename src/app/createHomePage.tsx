/*
 * Assembles the board's dependencies from the platform and the process-wide services, and returns
 * the page element that holds them. The services are taken as they stand, so start-up must have
 * configured and loaded them before this is called. The board gets the library and the picture
 * writes through wrappers that label its edits for the history, while the remote service, the
 * backup services and the sync wrapper are given the plain library. The wrappers and the sync
 * library share the one undo object made here.
 */
import type { ReactElement } from 'react';
import type { MyHomePageDeps } from '../board/myHomePageState';
import { storedSpeechPreferences } from '../board/voiceSettings';
import { buildConfig } from '../config/buildConfig';
import type { Platform } from '../platform/platform';
import { ImageDatabase } from '../services/imageDatabase';
import { LanguageService } from '../services/languageService';
import { PersistenceService } from '../services/persistenceService';
import { SyllableExaggerationService } from '../services/syllableExaggerationService';
import { ApiConfig } from '../services/sync/apiConfig';
import { RemoteDatabaseService } from '../services/sync/remoteDatabaseService';
import { TTSService } from '../services/ttsService';
import { AppUpdateService } from '../services/update/appUpdateService';
import { MyHomePage } from '../widgets/home/MyHomePage';
import { WebUiPort } from '../widgets/home/webUiPort';
import { createBackupServices, undoableSyncLibrary } from './backupWiring';
import { historyRecordingLibrary, historyRecordingPictures } from './historyWiring';
import { installHomeDiagnostics } from './diagnostics';
import { APP_TITLE } from './MyApp';
import { packagedAssetUrls } from './packagedAssetUrls';

/** The one screen, wired to the process's services once start-up has brought them up. */
export function createHomePage(platform: Platform): ReactElement {
  // One instance serves the board, the sync and the backups, so a change made through one of them
  // is seen by the others.
  const library = ImageDatabase.instance;
  const api = new ApiConfig(buildConfig.serverBaseUrl);
  const remote = new RemoteDatabaseService({
    http: platform.http,
    api,
    log: platform.log,
    store: PersistenceService,
    cache: library,
    pictures: platform.pictures,
    json: platform.json,
  });
  // Made before the dependencies below, because the recording wrappers and the undoable sync
  // library need its undo object and history.
  const backup = createBackupServices(platform, library);
  // The UI port is left out of the type because the page receives it as a property of its own.
  const deps: Omit<MyHomePageDeps, 'ui'> = {
    imageDatabase: historyRecordingLibrary(library, backup.undo.history),
    languageService: LanguageService.instance,
    // A factory, so the board decides when a speech service is created; each call gives a new one
    // that shares the platform's engine factory and the stored preferences.
    createTTSService: () =>
      new TTSService({
        engineFactory: platform.speech,
        log: platform.log,
        preferences: storedSpeechPreferences(PersistenceService),
      }),
    exaggeration: SyllableExaggerationService.instance,
    settings: historyRecordingPictures(PersistenceService, library, backup.undo.history),
    gallery: platform.gallery,
    orientation: platform.orientation,
    clock: platform.clock,
    log: platform.log,
    defaultEditPassword: buildConfig.defaultEditPassword,
    sync: {
      remote,
      // Until the first-run question has been answered, a replace is one of its two paths.
      library: undoableSyncLibrary(library, backup.undo, () =>
        PersistenceService.isInitialSetupCompleted() ? 'sync' : 'firstRun',
      ),
      setup: PersistenceService,
    },
    update: {
      service: new AppUpdateService({
        http: platform.http,
        api,
        log: platform.log,
        ...platform.update,
        maxPackageMegabytes: buildConfig.maxUpdateMegabytes,
      }),
      installed: () => platform.update.packageInfo.installed(),
      // An installer may lack this method. The fallback is then a function that does nothing, so
      // the caller can always call the result to unsubscribe.
      onRestartNeeded: (listener) =>
        platform.update.installer.onRestartNeeded?.(listener) ?? (() => undefined),
      // Does nothing on a platform whose installer offers no restart.
      restart: () => platform.update.installer.restart?.(),
    },
    assets: platform.assets,
    backup: backup.services,
    audio: platform.audio,
    microphone: platform.microphone,
    secureContext: platform.secureContext,
    keyboard: {
      // The store is looked up on each call, so the keyboard's settings go to whichever store is
      // current.
      getString: (key) => PersistenceService.prefs.getString(key),
      setString: (key, value) => PersistenceService.prefs.setString(key, value),
    },
  };
  // The library is asked about each path when an address is wanted, so the answer follows the
  // manifest it holds at that moment.
  const assetUrl = packagedAssetUrls(platform.assets, (path) => library.isPackagedAsset(path));
  return (
    <MyHomePage
      title={APP_TITLE}
      deps={deps}
      ui={new WebUiPort(platform.timers)}
      assetUrl={assetUrl}
      onStateCreated={(state) => installHomeDiagnostics(window, state)}
      storage={platform.storage}
    />
  );
}
