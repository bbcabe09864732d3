import type { AppFiles } from './appFiles';
import type { PackageInfoSource } from './packageInfo';

/**
 * The system's installer for the app's own packages: it opens a downloaded package with the
 * handler for its type. On Android that is the system package installer (it asks the user
 * itself); on the web it is our own installer of a signed web release.
 */
export interface PackageInstaller {
  /** The package file's extension, without the dot ("apk"). */
  readonly fileExtension: string;
  /** The type the package is opened as. */
  readonly mimeType: string;
  /** The texts that name this kind of package, as English templates. */
  readonly wording: PackageWording;
  /**
   * Why a package could not be installed right now, asked before it is downloaded (the web's
   * installer needs the app kept for offline use first); undefined when it can.
   */
  notReadyReason?(): Promise<string | undefined>;
  /**
   * Opens the downloaded package. `announced` is the release the version document named: an
   * installer that can read the package's own version refuses one that is another release, or
   * not newer than the running one.
   */
  open(path: string, announced: AnnouncedRelease): Promise<OpenResult>;
  /**
   * A check of the package's bytes as they arrive, for an installer that can read its packages'
   * start (the web's checks the maker's signature there): a download that cannot be a package
   * for `announced` stops at its first bytes instead of filling the device.
   */
  checkArriving?(announced: AnnouncedRelease): ArrivingPackageCheck;
  /**
   * True when `open` has taken all it needs from the file once it resolves (the web's installer
   * copies the release into a cache), so the file can go; Android's system installer reads the
   * file after `open` has returned, so it stays.
   */
  readonly copiesPackage?: boolean;
  /**
   * Runs one whole update attempt (download and install) so that no other attempt runs at the
   * same time, in any window of the app: two would share the download's file.
   */
  oneAtATime?<T>(attempt: () => Promise<T>): Promise<T>;
  /**
   * An installer that puts the new version in place itself (the web's) asks the user to restart
   * through these; the Android installer shows its own screens instead.
   */
  onRestartNeeded?(listener: (version: string) => void): () => void;
  restart?(): void;
}

/** Looks at a package while it downloads. */
export interface ArrivingPackageCheck {
  /** The next chunk, before it is written; rejects with the reason once the file cannot be a package. */
  push(chunk: Uint8Array): Promise<void>;
  /** The download has ended; rejects when the file is not a whole package. */
  end(): Promise<void>;
}

export interface AnnouncedRelease {
  version: string;
  buildNumber: string;
}

export interface PackageWording {
  /** Such as "Downloading APK...". */
  downloading: string;
  /** Such as "Failed to download APK: {status}". */
  downloadFailed: string;
}

export type OpenResultKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  kind: OpenResultKind;
  message: string;
}

/** Launches a system settings screen; rejects when it cannot. */
export interface SettingsLauncher {
  launch(action: string, data?: string): Promise<void>;
}

/** Everything the app's self-update reaches on the device. */
export interface UpdatePorts {
  packageInfo: PackageInfoSource;
  files: AppFiles;
  installer: PackageInstaller;
  settings: SettingsLauncher;
}
