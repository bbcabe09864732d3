import type { AppFiles } from '../../platform/appFiles';
import type { DebugLog } from '../../platform/debugLog';
import type { HttpClient } from '../../platform/http';
import type { PackageInfoSource } from '../../platform/packageInfo';
import type { PackageInstaller, SettingsLauncher } from '../../platform/packageInstaller';
import type { ApiConfig } from '../sync/apiConfig';
import { responseText } from '../sync/responseText';
import {
  readVersionDocument,
  updateFailed,
  updateSucceeded,
  type AppUpdateResult,
  type AppVersionInfo,
} from './appVersionInfo';
import {
  announcedLength,
  downloadProgress,
  megabytesText,
  PROGRESS_DOWNLOAD_START,
  PROGRESS_DOWNLOADED,
  PROGRESS_TOTAL,
} from './downloadProgress';
import { packageFileName } from './packageFileName';
import { checkedPackageAddress } from './packageAddress';
import { integerOrZero, isNewerVersion } from './versionComparison';
import { PACKAGE_TOO_LARGE, UpdateRefusal } from './updateRefusal';

export const LOG_PREFIX = '[AppUpdateService] ';
const USER_AGENT = 'Wendora-App/1.0';
const DOCUMENT_TIMEOUT_MS = 30_000;

/** A progress text is an English template with its values; the caller shows it in its language. */
export type TextFiller = (template: string, values?: Readonly<Record<string, string>>) => string;

/** Called once per step and once per received chunk, synchronously; `total` is always 100. */
export type UpdateProgress = (message: string, progress: number, total: number) => void;

export interface AppUpdateDeps {
  http: HttpClient;
  api: ApiConfig;
  log: DebugLog;
  packageInfo: PackageInfoSource;
  files: AppFiles;
  installer: PackageInstaller;
  settings: SettingsLauncher;
  /** The largest package downloaded, in MB; a larger one is refused (a build setting). */
  maxPackageMegabytes?: number;
}

/** The largest update package, unless the build says otherwise. */
export const DEFAULT_MAX_PACKAGE_MEGABYTES = 200;
const MEGABYTE = 1024 * 1024;

const plainText: TextFiller = (template, values) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => values?.[name] ?? whole);

/**
 * Updates the app from the maker's server: reads the version document, tells whether it is newer
 * than the installed version, and downloads the package into the app's own storage (as it
 * arrives, never whole in memory) before handing it to the installer. Keeps no state; every
 * operation reports failure by its result and never throws.
 */
export class AppUpdateService {
  constructor(private readonly deps: AppUpdateDeps) {}

  private log(line: string): void {
    this.deps.log.log(LOG_PREFIX + line);
  }

  async checkForUpdates(): Promise<AppVersionInfo | undefined> {
    const address = this.deps.api.versionEndpoint;
    this.log(`Checking for updates at: ${address}`);
    try {
      const response = await this.deps.http.get(address, {
        headers: { Accept: 'application/json', 'User-Agent': USER_AGENT },
        timeoutMs: DOCUMENT_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        this.log(`Failed to check version: ${response.status}`);
        return undefined;
      }
      const info = readVersionDocument(
        JSON.parse(responseText(response.body, response.headers['content-type'])),
      );
      this.log(`Remote version: ${info.version}+${info.buildNumber}`);
      return info;
    } catch (error) {
      this.log(`Error checking for updates: ${String(error)}`);
      return undefined;
    }
  }

  async isUpdateAvailable(): Promise<boolean> {
    try {
      const remote = await this.checkForUpdates();
      if (!remote) return false;
      const installed = await this.deps.packageInfo.installed();
      const installedBuild = integerOrZero(installed.buildNumber);
      this.log(`Current: ${installed.version}+${installedBuild}`);
      this.log(`Remote: ${remote.version}+${remote.buildNumber}`);
      return isNewerVersion(
        { versionName: installed.version, buildNumber: installedBuild },
        { versionName: remote.version, buildNumber: integerOrZero(remote.buildNumber) },
      );
    } catch (error) {
      this.log(`Error checking if update available: ${String(error)}`);
      return false;
    }
  }

  /**
   * Downloads the latest package and opens it with the installer. `text` fills the progress
   * texts (English templates) in the caller's language.
   */
  async downloadAndInstallUpdate(
    progress: UpdateProgress,
    text: TextFiller = plainText,
  ): Promise<AppUpdateResult> {
    const { installer } = this.deps;
    const attempt = () => this.downloadAndInstall(progress, text);
    // Another window of the app may be updating too; the installer lets one attempt run at a time.
    try {
      return await (installer.oneAtATime ? installer.oneAtATime(attempt) : attempt());
    } catch (error) {
      return updateFailed(`Update failed: ${String(error)}`, [String(error)]);
    }
  }

  private async downloadAndInstall(progress: UpdateProgress, text: TextFiller): Promise<AppUpdateResult> {
    const { files, installer } = this.deps;
    const report = (message: string, value: number) => progress(message, value, PROGRESS_TOTAL);
    // Stops the package's request on every way out, also when its body is never read.
    const download = new AbortController();
    let written: string | undefined;
    try {
      const info = await this.checkForUpdates();
      if (!info) return updateFailed('Failed to get version information');
      // Asked before the download: a package that cannot be put in place is not worth fetching.
      const notReady = await installer.notReadyReason?.();
      if (notReady) {
        this.log(`Update failed: ${notReady}`);
        // The reason is for the user to act on ("try again in a minute"): in their language.
        return updateFailed(`Update failed: ${notReady}`, [text(notReady)]);
      }
      report(text('Starting download...'), 0);

      const directory = await files.directory();
      if (directory === undefined) return updateFailed('Could not access downloads directory');
      const path = `${directory}/${packageFileName(info.version, installer.fileExtension)}`;
      if (await files.exists(path)) await files.delete(path);
      report(text(installer.wording.downloading), PROGRESS_DOWNLOAD_START);

      const address = checkedPackageAddress(this.deps.api, info.downloadUrl);
      this.log(`Downloading from: ${address}`);
      const response = await this.deps.http.getStream(address, { signal: download.signal });
      // Redirects are followed by the client: the address that answered must pass the same rule.
      checkedPackageAddress(this.deps.api, response.url);
      if (response.status !== 200) {
        return updateFailed(plainText(installer.wording.downloadFailed, { status: String(response.status) }));
      }
      const limit = this.maxPackageMegabytes;
      const tooLarge = () => new UpdateRefusal(PACKAGE_TOO_LARGE, { limit: String(limit) });
      const expected = announcedLength(response.headers['content-length']);
      if (expected > limit * MEGABYTE) throw tooLarge();
      const announced = { version: info.version, buildNumber: info.buildNumber };
      const check = installer.checkArriving?.(announced);

      written = path;
      const sink = await files.openWrite(path);
      let received = 0;
      let whole = false;
      try {
        for await (const chunk of response.body) {
          received += chunk.byteLength;
          // Whatever the server announced: a body that goes on past the limit is cut there.
          if (received > limit * MEGABYTE) throw tooLarge();
          // Checked before it is written: a file that is not a package is never stored.
          await check?.push(chunk);
          await sink.write(chunk);
          if (expected >= 1) {
            report(
              text('Downloading... {megabytes} MB', { megabytes: megabytesText(received) }),
              downloadProgress(received, expected),
            );
          }
        }
        whole = true;
      } finally {
        // After a refusal the file is deleted anyway: closing it must not hide the reason.
        await (whole ? sink.close() : sink.close().catch(() => undefined));
      }
      await check?.end();
      report(text('Download complete. Installing...'), PROGRESS_DOWNLOADED);

      const opened = await installer.open(path, announced);
      this.log(`${opened.kind} ${opened.message}`);
      if (opened.kind !== 'done') {
        await this.discard(path);
        // A refused package says why (an older release, a damaged file); a missing install
        // permission has its own help in the dialog instead.
        const errors = opened.kind === 'permissionDenied' ? [] : [opened.message];
        return updateFailed(`Failed to open installation file: ${opened.message}`, errors);
      }
      if (installer.copiesPackage) await this.discard(path);
      report(text('Installation started'), PROGRESS_TOTAL);
      return updateSucceeded(
        'Update downloaded and installation started. Please follow the installation prompts.',
      );
    } catch (error) {
      if (written !== undefined) await this.discard(written);
      const message = error instanceof UpdateRefusal ? error.message : String(error);
      this.log(`Update failed: ${message}`);
      const shown = error instanceof UpdateRefusal ? text(error.template, error.values) : message;
      return updateFailed(`Update failed: ${message}`, [shown]);
    } finally {
      download.abort();
    }
  }

  private get maxPackageMegabytes(): number {
    return this.deps.maxPackageMegabytes ?? DEFAULT_MAX_PACKAGE_MEGABYTES;
  }

  /** A package that will not be installed is deleted at once: it must not fill the device. */
  private async discard(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.log(`Could not delete ${path}: ${String(error)}`);
    }
  }

  /** The system screen where the user lets this app install packages; nothing when it cannot open. */
  async openUnknownSourcesSettings(): Promise<void> {
    try {
      const { packageName } = await this.deps.packageInfo.installed();
      try {
        await this.deps.settings.launch(
          'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
          `package:${packageName}`,
        );
      } catch {
        await this.deps.settings.launch('android.settings.SECURITY_SETTINGS');
      }
    } catch (error) {
      this.log(`Could not open the install settings: ${String(error)}`);
    }
  }
}
