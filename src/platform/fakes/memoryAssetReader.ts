import type { AssetReader } from '../assetReader';

/** Packaged assets held in memory: text files and picture bytes by asset name. */
export class MemoryAssetReader implements AssetReader {
  constructor(private readonly files: Record<string, string | Uint8Array> = {}) {}

  set(name: string, content: string | Uint8Array): void {
    this.files[name] = content;
  }
  urlFor(name: string): string {
    // As the web reader: a name that would lead outside the app's folder is no packaged file.
    if (name.startsWith('/') || name.split('/').some((segment) => segment === '.' || segment === '..')) {
      throw new Error(`Not a packaged asset: ${name}`);
    }
    return `memory:///${name}`;
  }
  loadString(name: string): Promise<string> {
    const file = this.files[name];
    if (file === undefined) return Promise.reject(new Error(`Unable to load asset: ${name}`));
    return Promise.resolve(typeof file === 'string' ? file : new TextDecoder().decode(file));
  }
  loadBytes(name: string): Promise<Uint8Array> {
    const file = this.files[name];
    if (file === undefined) return Promise.reject(new Error(`Unable to load asset: ${name}`));
    return Promise.resolve(typeof file === 'string' ? new TextEncoder().encode(file) : file);
  }
}
