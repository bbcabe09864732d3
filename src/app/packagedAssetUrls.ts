import type { AssetReader } from '../platform/assetReader';

/**
 * The address the board shows a packaged picture from, or undefined for a path that names no
 * entry of the asset manifest: an item's `path` comes from a served library or a backup too, and
 * such a path ("//host/x.png", "https://...", a device file) is kept as given but never fetched,
 * so no column tells another host which words are opened. The board then shows its fallback.
 */
export function packagedAssetUrls(
  assets: Pick<AssetReader, 'urlFor'>,
  isPackagedAsset: (path: string) => boolean,
): (path: string) => string | undefined {
  return (path) => {
    if (!isPackagedAsset(path)) return undefined;
    try {
      return assets.urlFor(path);
    } catch {
      return undefined;
    }
  };
}

/** Reads a packaged file's bytes only when the manifest lists it; undefined otherwise or on failure. */
export function packagedAssetBytes(
  assets: Pick<AssetReader, 'loadBytes'>,
  isPackagedAsset: (path: string) => boolean,
): (path: string) => Promise<Uint8Array | undefined> {
  return async (path) => (isPackagedAsset(path) ? assets.loadBytes(path).catch(() => undefined) : undefined);
}
