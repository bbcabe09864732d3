/*
 * Puts the real `AppUpdateService` on fake package, file, installer and settings objects, and
 * wraps it in the services the board expects. The fakes are returned beside it, so a test can set
 * them up and inspect them. `needRestart` plays the event that a new version is in place, and
 * `restarts` shows whether the board then asked for a restart.
 */
import { FakeHttpClient } from '../../platform/fakes/fakeHttpClient';
import {
  FakePackageInfo,
  FakePackageInstaller,
  FakeSettingsLauncher,
} from '../../platform/fakes/fakePackageInstaller';
import { MemoryAppFiles } from '../../platform/fakes/memoryAppFiles';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { ApiConfig } from '../../services/sync/apiConfig';
import { AppUpdateService } from '../../services/update/appUpdateService';
import type { BoardUpdateServices } from '../appUpdateDialogState';

/** The update door over fakes: by default a server that answers 404 to everything. */
export function fakeUpdateServices(http = new FakeHttpClient()) {
  const packageInfo = new FakePackageInfo();
  const installer = new FakePackageInstaller();
  const files = new MemoryAppFiles();
  const settings = new FakeSettingsLauncher();
  const service = new AppUpdateService({
    http,
    api: new ApiConfig('https://wendora.example.com'),
    log: new MemoryLog(),
    packageInfo,
    files,
    installer,
    settings,
  });
  const restartListeners = new Set<(version: string) => void>();
  const restarts: number[] = [];
  const services: BoardUpdateServices = {
    service,
    installed: () => packageInfo.installed(),
    onRestartNeeded: (listener) => {
      restartListeners.add(listener);
      // After this call `needRestart` no longer reaches the listener.
      return () => restartListeners.delete(listener);
    },
    // Adds one entry per request, so the array's length is the number of restarts asked for.
    restart: () => restarts.push(1),
  };
  const needRestart = (version: string) => restartListeners.forEach((listener) => listener(version));
  return { services, service, http, packageInfo, installer, files, settings, needRestart, restarts };
}
