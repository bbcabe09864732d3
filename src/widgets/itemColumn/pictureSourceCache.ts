import type { ImageItem } from '../../models/imageItem';

/** Where an item's picture comes from: bytes the library stores for it, or a packaged asset. */
export type PictureSource =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly url: string }
  | { readonly kind: 'asset'; readonly name: string; readonly url: string };

export interface ObjectUrlFactory {
  create(bytes: Uint8Array, type: string): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrlFactory = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
};

const ASSET_PREFIX = 'assets/';

/**
 * The picture source last chosen for each item of one column, by storage key.
 *
 * Stored bytes are shown through object URLs. A URL replaced by newer bytes is retired and only
 * revoked by `releaseRetired()`, which the column calls after the new one is on screen; `clear()`
 * revokes everything when the column goes away.
 */
export class PictureSourceCache {
  private readonly sources = new Map<string, PictureSource>();
  private retired: string[] = [];

  constructor(
    private readonly objectUrls: ObjectUrlFactory,
    private readonly onRevoke: (url: string) => void = () => {},
  ) {}

  /**
   * Stored bytes always win and replace the entry (a new source for new bytes; the same bytes
   * keep their source, so a redraw does not mint a URL). Without bytes, the entry made earlier is
   * kept whatever its kind; otherwise a packaged-asset source is recorded.
   */
  sourceFor(
    item: ImageItem,
    bytes: Uint8Array | undefined,
    assetUrl: (path: string) => string,
  ): PictureSource {
    const key = item.storageKey;
    const previous = this.sources.get(key);
    if (bytes) {
      if (previous?.kind === 'bytes' && previous.bytes === bytes) return previous;
      const source: PictureSource = {
        kind: 'bytes',
        bytes,
        url: this.objectUrls.create(bytes, pictureType(bytes)),
      };
      if (previous?.kind === 'bytes') this.retired.push(previous.url);
      this.sources.set(key, source);
      return source;
    }
    if (previous) return previous;
    const name = item.path.startsWith(ASSET_PREFIX) ? item.path.slice(ASSET_PREFIX.length) : item.path;
    const source: PictureSource = { kind: 'asset', name, url: assetUrl(item.path) };
    this.sources.set(key, source);
    return source;
  }

  get(storageKey: string): PictureSource | undefined {
    return this.sources.get(storageKey);
  }

  get size(): number {
    return this.sources.size;
  }

  releaseRetired(): void {
    const retired = this.retired;
    this.retired = [];
    for (const url of retired) this.revoke(url);
  }

  clear(): void {
    this.releaseRetired();
    for (const source of this.sources.values()) {
      if (source.kind === 'bytes') this.revoke(source.url);
    }
    this.sources.clear();
  }

  private revoke(url: string): void {
    this.objectUrls.revoke(url);
    this.onRevoke(url);
  }
}

/**
 * The type the bytes' own signature shows. Only raster types are ever named: bytes that are
 * really markup get no renderable type, so opening their URL can never run anything.
 */
export function pictureType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return 'image/webp';
  }
  return 'application/octet-stream';
}
