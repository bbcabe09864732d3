import type { AssetReader } from '../assetReader';

/** Reads packaged assets from the same origin, relative to the app's address. */
export class FetchAssetReader implements AssetReader {
  constructor(private readonly base: string) {}

  urlFor(name: string): string {
    // Each path segment is encoded so names with blanks or "#" still address their file.
    const encoded = name.split('/').map(encodeURIComponent).join('/');
    return new URL(encoded, this.base).toString();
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
