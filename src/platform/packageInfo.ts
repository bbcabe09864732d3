/** The installed app as the platform reports it. */
export interface InstalledPackage {
  /** Version name, such as 1.4.2. */
  version: string;
  /** Build number as text. */
  buildNumber: string;
  /** The app's own id (the package name on Android). */
  packageName: string;
}

export interface PackageInfoSource {
  /** Rejects when the platform cannot tell. */
  installed(): Promise<InstalledPackage>;
}
