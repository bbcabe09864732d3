import type { AssetReader } from '../assetReader';
import type { InstalledPackage, PackageInfoSource } from '../packageInfo';

/**
 * The installed version on the web: the release stamp the build writes at the app's root. It is
 * served with the rest of the running release, so after an update it names the new version.
 */
export class WebPackageInfo implements PackageInfoSource {
  constructor(private readonly assets: AssetReader) {}

  async installed(): Promise<InstalledPackage> {
    const stamp = JSON.parse(await this.assets.loadString('release.json')) as Record<string, unknown>;
    const { appId, version, buildNumber } = stamp ?? {};
    if (typeof appId !== 'string' || typeof version !== 'string' || typeof buildNumber !== 'string') {
      throw new Error('The release stamp is not readable');
    }
    return { version, buildNumber, packageName: appId };
  }
}
