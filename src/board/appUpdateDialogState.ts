import type { InstalledPackage } from '../platform/packageInfo';
import type { AppUpdateResult, AppVersionInfo } from '../services/update/appVersionInfo';
import type { ReleaseDate } from '../services/update/releaseDate';
import type { TextFiller, UpdateProgress } from '../services/update/appUpdateService';
import type { InterfaceText } from './interfaceText';

/** The update service as the dialog uses it. */
export interface BoardAppUpdateService {
  checkForUpdates(): Promise<AppVersionInfo | undefined>;
  isUpdateAvailable(): Promise<boolean>;
  downloadAndInstallUpdate(progress: UpdateProgress, text?: TextFiller): Promise<AppUpdateResult>;
  openUnknownSourcesSettings(): Promise<void>;
}

/** What the update dialog and its door work with. */
export interface BoardUpdateServices {
  service: BoardAppUpdateService;
  installed(): Promise<InstalledPackage>;
  /**
   * Where the platform's installer asks the user to restart once it has put a new version in
   * place (the web build's installer does; Android's shows its own screens instead).
   */
  onRestartNeeded?(listener: (version: string) => void): () => void;
  restart?(): void;
}

/** "{day}/{month}/{year}" with plain numbers: 5 March 2025 gives 5/3/2025. */
export function _formatDate(date: ReleaseDate): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** The server's version as shown: unchanged when it carries its own "+", else with the build. */
export function latestVersionText(info: AppVersionInfo): string {
  return info.version.includes('+') ? info.version : `${info.version}+${info.buildNumber}`;
}

/**
 * The update dialog's working state. A check runs when the dialog is first shown; the update
 * runs at most once at a time. Once the dialog is closed, a running update goes on to its end
 * (a downloaded package is still handed to the installer) but nothing more is applied to the
 * dialog.
 */
export class AppUpdateDialogState {
  _isBusy = false;
  _statusMessage = '';
  _progressMessage = '';
  _latestVersion: AppVersionInfo | undefined;
  _currentVersion: string | undefined;
  _updateAvailable = false;
  _lastResult: AppUpdateResult | undefined;

  private closed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly update: BoardUpdateServices,
    private readonly t: InterfaceText,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  get succeeded(): boolean {
    return this._lastResult?.success === true;
  }

  /** The "Open Settings" help: a failed attempt that looks like a refused install permission. */
  get needsInstallPermission(): boolean {
    const result = this._lastResult;
    return (
      result !== undefined &&
      !result.success &&
      (this._statusMessage === this.t('Permission required to install updates.') ||
        this._statusMessage.includes('Permission') ||
        result.message.includes('REQUEST_INSTALL_PACKAGES'))
    );
  }

  /** The dialog went away: later progress and results are not shown. */
  markClosed(): void {
    this.closed = true;
    this.listeners.clear();
  }

  async _checkForUpdates(): Promise<void> {
    if (this._isBusy) return;
    const { t } = this;
    this.setState(() => {
      this._isBusy = true;
      this._statusMessage = t('Checking for updates...');
      this._progressMessage = '';
    });
    // The installed version is shown with the redraw after the check, with the rest.
    let current: string | undefined;
    try {
      const installed = await this.update.installed();
      current = `${installed.version}+${installed.buildNumber}`;
      const info = await this.update.service.checkForUpdates();
      const available = await this.update.service.isUpdateAvailable();
      this.setState(() => {
        this._isBusy = false;
        this._currentVersion = current;
        this._latestVersion = info;
        this._updateAvailable = available;
        if (!info)
          this._statusMessage = t('Unable to check for updates. Please check your internet connection.');
        else if (available) this._statusMessage = t('Update available!');
        else this._statusMessage = t('You are using the latest version.');
      });
    } catch (error) {
      this.setState(() => {
        this._isBusy = false;
        if (current !== undefined) this._currentVersion = current;
        this._statusMessage = t('Error checking for updates: {error}', { error: String(error) });
      });
    }
  }

  async _performUpdate(): Promise<void> {
    if (this._isBusy || !this._updateAvailable || !this._latestVersion) return;
    const { t } = this;
    this.setState(() => {
      this._isBusy = true;
      this._statusMessage = t('Starting update...');
      this._progressMessage = '';
      this._lastResult = undefined;
    });
    try {
      const result = await this.update.service.downloadAndInstallUpdate(
        (message) =>
          this.setState(() => {
            this._progressMessage = message;
          }),
        t,
      );
      this.setState(() => {
        this._isBusy = false;
        this._lastResult = result;
        this._progressMessage = '';
        if (result.success) this._statusMessage = t('Update downloaded successfully!');
        else if (
          result.message.includes('Permission denied') ||
          result.message.includes('REQUEST_INSTALL_PACKAGES')
        ) {
          this._statusMessage = t('Permission required to install updates.');
        } else this._statusMessage = t('Update failed');
      });
    } catch (error) {
      this.setState(() => {
        this._isBusy = false;
        this._statusMessage = t('Update failed: {error}', { error: String(error) });
        this._progressMessage = '';
      });
    }
  }

  openUnknownSourcesSettings(): Promise<void> {
    return this.update.service.openUnknownSourcesSettings();
  }

  private setState(change: () => void): void {
    if (this.closed) return;
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
