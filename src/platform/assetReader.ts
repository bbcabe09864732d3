/** Reads the app's packaged assets by name, e.g. "AssetManifest.json" or "assets/images/AppIcon.png". */
export interface AssetReader {
  loadString(name: string): Promise<string>;
  loadBytes(name: string): Promise<Uint8Array>;
  /**
   * An address the UI can show a packaged picture from, always inside the app's own folder;
   * throws for a name that would lead elsewhere. Whether the name is a packaged file at all is
   * the asset manifest's to say (`ImageDatabase.isPackagedAsset`).
   */
  urlFor(name: string): string;
}
