// AssetManifest.json: every packaged file, keyed by its asset path. The app reads only the keys,
// and registers categories and subcategories in key order, so keys keep the vocabulary's order.

export const TRANSLATIONS_PATH = 'assets/i18n/translations.json';

export type AssetManifest = Record<string, string[]>;

export function manifestFor(paths: readonly string[]): AssetManifest {
  const manifest: AssetManifest = {};
  for (const assetPath of paths) {
    if (assetPath in manifest) throw new Error(`"${assetPath}" is packaged twice`);
    manifest[assetPath] = [assetPath];
  }
  return manifest;
}

/** One entry per line, so that a change to the library reads well in a diff of two builds. */
export function manifestJson(manifest: AssetManifest): string {
  const lines = Object.keys(manifest).map((key) => `  ${JSON.stringify(key)}: [${JSON.stringify(key)}]`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

/** What the library makes of one manifest key, by its number of "/"-separated segments. */
export type AssetPathMeaning =
  | { kind: 'rootItem'; name: string }
  | { kind: 'category'; category: string }
  | { kind: 'item'; category: string; subcategory: string; name: string }
  | { kind: 'subcategory'; category: string; subcategory: string }
  | { kind: 'none' };

export function meaningOf(assetPath: string): AssetPathMeaning {
  const parts = assetPath.split('/');
  if (parts[0] !== 'assets' || parts[1] !== 'images') return { kind: 'none' };
  const [, , third = '', fourth = '', fifth = ''] = parts;
  const isPng = assetPath.endsWith('.png');
  if (parts.length === 3) return isPng ? { kind: 'rootItem', name: third.slice(0, -4) } : { kind: 'none' };
  if (parts.length === 4) return { kind: 'category', category: third };
  if (parts.length === 5 && isPng) {
    return { kind: 'item', category: third, subcategory: fourth, name: fifth.slice(0, -4) };
  }
  return { kind: 'subcategory', category: third, subcategory: fourth };
}
