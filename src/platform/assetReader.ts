/** Reads the app's packaged assets by name, e.g. "AssetManifest.json" or "assets/images/AppIcon.png". */
export interface AssetReader {
  loadString(name: string): Promise<string>;
  loadBytes(name: string): Promise<Uint8Array>;
  /** An address the UI can show a packaged picture from. */
  urlFor(name: string): string;
}
