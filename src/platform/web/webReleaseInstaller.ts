import type { SignatureCheck } from '../../services/update/packageSignature';
import { PackageError } from '../../services/update/webPackageFormat';
import {
  stageWebPackage,
  type PackageSource,
  type ReleaseStaging,
} from '../../services/update/webPackageInstall';
import type { DebugLog } from '../debugLog';
import type { PackageInfoSource } from '../packageInfo';
import type { OpenResult, PackageInstaller, PackageWording } from '../packageInstaller';
import { contentTypeOf, releaseCacheName, releaseName, releaseOf, workerUrlFor } from './installedRelease';
import type { OpfsAppFiles } from './opfsAppFiles';

export const WEB_PACKAGE_WORDING: PackageWording = {
  downloading: 'Downloading update package...',
  downloadFailed: 'Failed to download update package: {status}',
};

/** How long the new worker may take to take charge before the update counts as failed. */
const ACTIVATION_TIMEOUT_MS = 60_000;
const READ_CHUNK = 256 * 1024;

export interface WebReleaseInstallerDeps {
  files: OpfsAppFiles;
  packageInfo: PackageInfoSource;
  checkSignature: SignatureCheck;
  log: DebugLog;
  /** The service worker's script, as the app registers it. */
  workerScript: URL;
  caches?: CacheStorage | undefined;
  container?: ServiceWorkerContainer | undefined;
  reload?: () => void;
}

/**
 * The web build's installer. It checks a downloaded package (the maker's signature, every file's
 * SHA-256) while copying its files into a cache that nothing serves yet; only when all of it
 * passed does it register the service worker under the new release's address, which makes that
 * release the one served, and ask the user to restart. Any fault leaves the running version as it
 * was and is reported as the opener's failure.
 */
export class WebReleaseInstaller implements PackageInstaller {
  readonly fileExtension = 'wpkg';
  readonly mimeType = 'application/vnd.wendora.web-package';
  readonly wording = WEB_PACKAGE_WORDING;
  private readonly restartListeners = new Set<(version: string) => void>();

  constructor(private readonly deps: WebReleaseInstallerDeps) {}

  onRestartNeeded(listener: (version: string) => void): () => void {
    this.restartListeners.add(listener);
    return () => this.restartListeners.delete(listener);
  }

  restart(): void {
    (this.deps.reload ?? (() => globalThis.location.reload()))();
  }

  async open(path: string): Promise<OpenResult> {
    const caches = this.deps.caches ?? globalThis.caches;
    const container = this.deps.container ?? globalThis.navigator?.serviceWorker;
    if (!caches || !container) {
      return {
        kind: 'noAppToOpen',
        message: 'This browser cannot keep an installed version (no service worker)',
      };
    }
    const file = await this.deps.files.readFile(path).catch(() => undefined);
    if (!file) return { kind: 'fileNotFound', message: `The package ${path} is missing` };

    let staged: string | undefined;
    try {
      const registration = await container.getRegistration(this.deps.workerScript.href);
      if (!registration?.active)
        throw new Error('The app is not kept for offline use yet; try again in a minute');
      const running = releaseOf(registration.active.scriptURL);
      const { packageName: appId } = await this.deps.packageInfo.installed();
      const header = await stageWebPackage(
        fileSource(file),
        this.deps.checkSignature,
        appId,
        async (header) => {
          const name = releaseName(header.version, header.buildNumber);
          if (name === running) throw new PackageError(`Version ${name} is the one running`);
          staged = releaseCacheName(name);
          await caches.delete(staged);
          return releaseStaging(await caches.open(staged), this.deps.workerScript);
        },
      );
      const release = releaseName(header.version, header.buildNumber);
      await this.serve(container, release);
      staged = undefined;
      this.deps.log.log(`Update: version ${release} is installed and is served from the next start`);
      for (const listener of [...this.restartListeners]) listener(release);
      return { kind: 'done', message: `Version ${release} is installed; restart the app to finish` };
    } catch (error) {
      if (staged) await caches.delete(staged).catch(() => undefined);
      const message = error instanceof PackageError ? error.message : String(error);
      this.deps.log.log(`Update package refused: ${message}`);
      return { kind: 'error', message };
    }
  }

  /** Makes `release` the served version: the worker registered under its address takes charge. */
  private async serve(container: ServiceWorkerContainer, release: string): Promise<void> {
    const registration = await container.register(workerUrlFor(this.deps.workerScript, release), {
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

/** Stores a release's files in its cache under their addresses inside the app. */
function releaseStaging(cache: Cache, workerScript: URL): ReleaseStaging {
  return {
    putFile: async (path, chunks) => {
      const iterator = chunks[Symbol.asyncIterator]();
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await iterator.next();
          if (done) controller.close();
          else controller.enqueue(value);
        },
        async cancel() {
          await iterator.return?.();
        },
      });
      const headers = { 'Content-Type': contentTypeOf(path) };
      await cache.put(new URL(path, workerScript).href, new Response(body, { headers }));
    },
  };
}

/** The downloaded file, read in parts so it is never held whole in memory. */
export function fileSource(file: Blob): PackageSource {
  return {
    size: file.size,
    read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
    stream: async function* (start, end) {
      for (let at = start; at < end; at += READ_CHUNK) {
        yield new Uint8Array(await file.slice(at, Math.min(end, at + READ_CHUNK)).arrayBuffer());
      }
    },
  };
}
