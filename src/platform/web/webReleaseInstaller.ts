import type { SignatureCheck } from '../../services/update/packageSignature';
import { integerOrZero, isNewerVersion } from '../../services/update/versionComparison';
import { PackageError, type WebPackageHeader } from '../../services/update/webPackageFormat';
import { stageWebPackage } from '../../services/update/webPackageInstall';
import { webPackageStartCheck } from '../../services/update/webPackageStartCheck';
import type { DebugLog } from '../debugLog';
import type { InstalledPackage, PackageInfoSource } from '../packageInfo';
import type {
  AnnouncedRelease,
  ArrivingPackageCheck,
  OpenResult,
  PackageInstaller,
  PackageWording,
} from '../packageInstaller';
import {
  releaseCacheName,
  releaseName,
  stagingLockName,
  workerUrlFor,
  type ServedRelease,
} from './installedRelease';
import type { OpfsAppFiles } from './opfsAppFiles';
import { fileSource, holdLock, releaseStaging } from './releaseStaging';

export const WEB_PACKAGE_WORDING: PackageWording = {
  downloading: 'Downloading update package...',
  downloadFailed: 'Failed to download update package: {status}',
};

export const NOT_KEPT_OFFLINE_YET = 'The app is still being saved for offline use. Try again in a minute.';
export const NO_SERVICE_WORKER = 'This browser cannot keep an installed version (no service worker)';

const UPDATE_LOCK = 'wendora-update';

/** How long the new worker may take to take charge before the update counts as failed. */
const ACTIVATION_TIMEOUT_MS = 60_000;

export interface WebReleaseInstallerDeps {
  files: Pick<OpfsAppFiles, 'readFile'>;
  packageInfo: PackageInfoSource;
  checkSignature: SignatureCheck;
  log: DebugLog;
  /** The service worker's script, as the app registers it. */
  workerScript: URL;
  caches?: CacheStorage | undefined;
  container?: ServiceWorkerContainer | undefined;
  /** Web Locks; without them an attempt's cache is not guarded against other tabs. */
  locks?: LockManager | undefined;
  /** A fresh name for one install attempt's staging cache. */
  newAttemptId?: () => string;
  reload?: () => void;
}

/**
 * The web build's installer. It checks a downloaded package (the maker's signature, the release
 * it names, every file's SHA-256) while copying its files into a cache of this attempt's own that
 * nothing serves yet; only when all of it passed does it register the service worker under the
 * new release's address, which makes that release the one served, and ask the user to restart.
 * Any fault leaves the running version as it was, deletes what was staged and is reported as the
 * opener's failure.
 */
export class WebReleaseInstaller implements PackageInstaller {
  readonly fileExtension = 'wpkg';
  readonly mimeType = 'application/vnd.wendora.web-package';
  readonly wording = WEB_PACKAGE_WORDING;
  // The release is copied into a cache of its own: the downloaded file is of no use after `open`.
  readonly copiesPackage = true;
  private readonly restartListeners = new Set<(version: string) => void>();

  constructor(private readonly deps: WebReleaseInstallerDeps) {}

  onRestartNeeded(listener: (version: string) => void): () => void {
    this.restartListeners.add(listener);
    return () => this.restartListeners.delete(listener);
  }

  restart(): void {
    (this.deps.reload ?? (() => globalThis.location.reload()))();
  }

  private get caches(): CacheStorage | undefined {
    return this.deps.caches ?? globalThis.caches;
  }

  private get container(): ServiceWorkerContainer | undefined {
    return this.deps.container ?? globalThis.navigator?.serviceWorker;
  }

  private get locks(): LockManager | undefined {
    return this.deps.locks ?? globalThis.navigator?.locks;
  }

  /**
   * A release is served by the worker, so it can only be put in place once the app's own worker
   * is active: asked before the package is downloaded, not after.
   */
  async notReadyReason(): Promise<string | undefined> {
    const container = this.container;
    if (!this.caches || !container) return NO_SERVICE_WORKER;
    const registration = await container.getRegistration(this.deps.workerScript.href).catch(() => undefined);
    return registration?.active ? undefined : NOT_KEPT_OFFLINE_YET;
  }

  /**
   * The download is checked as it arrives by the same rules as `open`: a file that is not a
   * package, or not this announced, newer release signed by the maker, stops at its start.
   */
  checkArriving(announced: AnnouncedRelease): ArrivingPackageCheck {
    let installed: Promise<InstalledPackage> | undefined;
    const running = () => (installed ??= this.deps.packageInfo.installed());
    return webPackageStartCheck({
      checkSignature: this.deps.checkSignature,
      appId: async () => (await running()).packageName,
      accept: async (header) => {
        refuseUnannounced(header, announced);
        refuseNotNewer(header, await running());
      },
    });
  }

  async open(path: string, announced: AnnouncedRelease): Promise<OpenResult> {
    const caches = this.caches;
    const container = this.container;
    if (!caches || !container) return { kind: 'noAppToOpen', message: NO_SERVICE_WORKER };
    const file = await this.deps.files.readFile(path).catch(() => undefined);
    if (!file) return { kind: 'fileNotFound', message: `The package ${path} is missing` };

    let staged: string | undefined;
    let releaseLock: (() => void) | undefined;
    try {
      const notReady = await this.notReadyReason();
      if (notReady) throw new PackageError(notReady);
      const installed = await this.deps.packageInfo.installed();
      let served: ServedRelease | undefined;
      await stageWebPackage(
        fileSource(file),
        this.deps.checkSignature,
        installed.packageName,
        async (header) => {
          refuseUnannounced(header, announced);
          refuseNotNewer(header, installed);
          served = { release: releaseName(header.version, header.buildNumber), staging: this.attemptId() };
          const name = releaseCacheName(served);
          releaseLock = await holdLock(this.locks, stagingLockName(name));
          staged = name;
          return releaseStaging(await caches.open(name), this.deps.workerScript);
        },
      );
      if (!served) throw new Error('The package was not staged');
      await this.serve(container, served);
      staged = undefined;
      const { release } = served;
      this.deps.log.log(`Update: version ${release} is installed and is served from the next start`);
      for (const listener of [...this.restartListeners]) listener(release);
      return { kind: 'done', message: `Version ${release} is installed; restart the app to finish` };
    } catch (error) {
      if (staged) await caches.delete(staged).catch(() => undefined);
      const message = error instanceof PackageError ? error.message : String(error);
      this.deps.log.log(`Update package refused: ${message}`);
      return { kind: 'error', message };
    } finally {
      releaseLock?.();
    }
  }

  /** One attempt at a time across the app's tabs, which share the download's file. */
  oneAtATime<T>(attempt: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    return locks ? (locks.request(UPDATE_LOCK, attempt) as Promise<T>) : attempt();
  }

  private attemptId(): string {
    return this.deps.newAttemptId?.() ?? globalThis.crypto.randomUUID().slice(0, 8);
  }

  /** Makes `served` the served version: the worker registered under its address takes charge. */
  private async serve(container: ServiceWorkerContainer, served: ServedRelease): Promise<void> {
    const registration = await container.register(workerUrlFor(this.deps.workerScript, served), {
      scope: './',
      type: 'classic',
    });
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) throw new Error('The new version could not be put in place');
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The new version did not take charge in time')),
        ACTIVATION_TIMEOUT_MS,
      );
      const settle = () => {
        if (worker.state === 'activated') {
          clearTimeout(timer);
          resolve();
        } else if (worker.state === 'redundant') {
          clearTimeout(timer);
          reject(new Error('The new version could not be put in place'));
        }
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  }
}

/** The package must be the release the version document announced, not some other signed one. */
function refuseUnannounced(header: WebPackageHeader, announced: AnnouncedRelease): void {
  if (header.version !== announced.version || header.buildNumber !== announced.buildNumber) {
    throw new PackageError(
      `The package is version ${releaseName(header.version, header.buildNumber)}, ` +
        `not ${releaseName(announced.version, announced.buildNumber)} as the server announced`,
    );
  }
}

/**
 * An older release, however properly signed, is never installed: whoever controls the server
 * could otherwise pin the app to a release with known faults. The comparison is the one that
 * decides whether an update is offered.
 */
function refuseNotNewer(header: WebPackageHeader, installed: InstalledPackage): void {
  const newer = isNewerVersion(
    { versionName: installed.version, buildNumber: integerOrZero(installed.buildNumber) },
    { versionName: header.version, buildNumber: integerOrZero(header.buildNumber) },
  );
  if (!newer) {
    throw new PackageError(
      `Version ${releaseName(header.version, header.buildNumber)} is not newer than the installed ` +
        `version ${releaseName(installed.version, installed.buildNumber)}`,
    );
  }
}
