import type { ImageItem } from '../../models/imageItem';

/**
 * Where an item's picture comes from: its stored picture (through an object URL), a packaged
 * asset, or nothing yet while its stored picture is read (an empty URL).
 */
export type PictureSource =
  | { readonly kind: 'stored'; readonly revision: number; readonly url: string }
  | { readonly kind: 'asset'; readonly name: string; readonly url: string }
  | { readonly kind: 'waiting'; readonly url: '' };

export interface ObjectUrlFactory {
  create(bytes: Uint8Array, type: string): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrlFactory = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** What the library says of an item's stored picture, at once. */
export interface StoredPictureState {
  has: boolean;
  revision: number;
}

const ASSET_PREFIX = 'assets/';

/**
 * The address of an item whose path names no packaged file: nothing is fetched for it and the
 * button shows the not-available sign at once.
 */
export const NO_PICTURE_URL = 'data:,';
const WAITING: PictureSource = { kind: 'waiting', url: '' };

/**
 * The picture source last chosen for each item of one column, by storage key.
 *
 * Stored pictures are read from the store when first wanted (`wanted()` lists them; the column
 * reads them and hands the bytes to `storedRead`) and shown through object URLs; the bytes are
 * not kept here. Until then an item shows the older picture it had, or nothing. A URL replaced
 * by a newer picture is retired and only revoked by `releaseRetired()`, which the column calls
 * after the new one is on screen; `clear()` revokes everything when the column goes away.
 */
export class PictureSourceCache {
  private readonly sources = new Map<string, PictureSource>();
  private readonly waiting = new Map<string, number>();
  /** Keys whose stored picture could not be read, at that revision: they show the packaged one. */
  private readonly unreadable = new Map<string, number>();
  private retired: string[] = [];

  constructor(
    private readonly objectUrls: ObjectUrlFactory,
    private readonly onRevoke: (url: string) => void = () => {},
  ) {}

  /**
   * A stored picture wins over the packaged asset. The entry is reused while the stored
   * picture's revision is the same, so a redraw neither reads nor mints a URL again.
   */
  sourceFor(
    item: ImageItem,
    stored: StoredPictureState,
    assetUrl: (path: string) => string | undefined,
  ): PictureSource {
    const key = item.storageKey;
    const previous = this.sources.get(key);
    if (stored.has) {
      if (previous?.kind === 'stored' && previous.revision === stored.revision) return previous;
      if (previous?.kind === 'asset' && this.unreadable.get(key) === stored.revision) return previous;
      this.waiting.set(key, stored.revision);
      return previous?.kind === 'stored' ? previous : WAITING;
    }
    this.waiting.delete(key);
    if (previous?.kind === 'asset') return previous;
    if (previous?.kind === 'stored') this.retired.push(previous.url);
    const name = item.path.startsWith(ASSET_PREFIX) ? item.path.slice(ASSET_PREFIX.length) : item.path;
    const source: PictureSource = { kind: 'asset', name, url: assetUrl(item.path) ?? NO_PICTURE_URL };
    this.sources.set(key, source);
    return source;
  }

  /** Storage keys whose stored picture is to be read, with the revision each was asked at. */
  wanted(): [string, number][] {
    return [...this.waiting];
  }

  /**
   * The bytes read for a key (undefined: none could be read, so the packaged picture shows).
   * Says whether the column must redraw; a read overtaken by a newer revision is dropped.
   */
  storedRead(
    item: ImageItem,
    revision: number,
    bytes: Uint8Array | undefined,
    assetUrl: (path: string) => string | undefined,
  ): boolean {
    const key = item.storageKey;
    if (this.waiting.get(key) !== revision) return false;
    this.waiting.delete(key);
    const previous = this.sources.get(key);
    if (previous?.kind === 'stored') this.retired.push(previous.url);
    if (!bytes) {
      this.unreadable.set(key, revision);
      this.sources.delete(key);
      this.sourceFor(item, { has: false, revision }, assetUrl);
      return true;
    }
    this.sources.set(key, {
      kind: 'stored',
      revision,
      url: this.objectUrls.create(bytes, pictureType(bytes)),
    });
    return true;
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
      if (source.kind === 'stored') this.revoke(source.url);
    }
    this.sources.clear();
    this.waiting.clear();
    this.unreadable.clear();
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
