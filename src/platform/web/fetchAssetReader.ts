import type { AssetReader } from '../assetReader';

/** Reads packaged assets from the same origin, relative to the app's address. */
export class FetchAssetReader implements AssetReader {
  private readonly folder: URL;

  constructor(base: string) {
    // The folder the app is served from: every packaged file lies below it.
    this.folder = new URL('./', base);
  }

  urlFor(name: string): string {
    // Each path segment is encoded so names with blanks or "#" still address their file.
    const encoded = name.split('/').map(encodeURIComponent).join('/');
    const url = new URL(encoded, this.folder);
    // A name that resolves elsewhere ("//host/x.png" is protocol-relative, "/x" the origin's
    // root, ".." a folder above) is no packaged file: it is never turned into an address.
    if (
      name.startsWith('/') ||
      name.split('/').some((segment) => segment === '.' || segment === '..') ||
      url.origin !== this.folder.origin ||
      !url.pathname.startsWith(this.folder.pathname)
    ) {
      throw new Error(`Not a packaged asset: ${name}`);
    }
    return url.toString();
  }

  async loadString(name: string): Promise<string> {
    return (await this.fetchAsset(name)).text();
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(name)).arrayBuffer());
  }

  private async fetchAsset(name: string): Promise<Response> {
    const response = await fetch(this.urlFor(name));
    if (!response.ok) throw new Error(`Unable to load asset: ${name} (${response.status})`);
    return response;
  }
}
