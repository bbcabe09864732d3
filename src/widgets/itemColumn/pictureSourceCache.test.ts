/*
 * Checks which picture source an item gets and how long the object URLs behind stored pictures
 * live, with a fake URL factory so that no browser is needed. A test first calls `sourceFor`,
 * which makes the cache want a stored picture, then hands over the bytes through `storedRead`, and
 * asks `sourceFor` again for the result. The `read` helper bundles the last two steps, so it only
 * works after a `sourceFor` call with the same revision. Each test builds its own cache through
 * `setup`, so no entries or URLs carry over.
 */
import { describe, expect, it } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { NO_PICTURE_URL, PictureSourceCache, pictureType, type ObjectUrlFactory } from './pictureSourceCache';

/**
 * `live` holds the addresses created and not yet revoked, so its size shows leaks directly.
 * `types` only grows: revoking an address leaves its type in the list.
 */
class FakeObjectUrls implements ObjectUrlFactory {
  private next = 1;
  readonly live = new Set<string>();
  readonly types: string[] = [];
  create(_bytes: Uint8Array, type: string): string {
    const url = `blob:test/${this.next++}`;
    this.live.add(url);
    this.types.push(type);
    return url;
  }
  revoke(url: string): void {
    this.live.delete(url);
  }
}

/**
 * Just the eight signature bytes of a PNG, with no image after them; the type is judged from the
 * leading bytes, so this is enough.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const assetUrl = (path: string) => `/${path}`;
const cat = new ImageItem({
  name: 'cat',
  category: 'Animals',
  subcategory: 'Pets',
  path: 'assets/images/Animals/cat.png',
});

function setup() {
  const urls = new FakeObjectUrls();
  const revoked: string[] = [];
  const cache = new PictureSourceCache(urls, (url) => revoked.push(url));
  return { urls, revoked, cache };
}

const none = { has: false, revision: 0 };
const stored = (revision = 1) => ({ has: true, revision });

/** The source once the column has read what the cache wanted, as the column does after drawing. */
function read(cache: PictureSourceCache, bytes: Uint8Array | undefined, revision = 1) {
  // The exact match also fails when another item is waiting or when the revision asked for
  // differs.
  expect(cache.wanted()).toEqual([[cat.storageKey, revision]]);
  // True means the bytes were still wanted; a read that comes too late gets false.
  expect(cache.storedRead(cat, revision, bytes, assetUrl)).toBe(true);
  return cache.sourceFor(cat, stored(revision), assetUrl);
}

describe('picture source choice', () => {
  it('uses the packaged asset, named without its "assets/" prefix, and reuses the entry', () => {
    const { cache } = setup();
    const first = cache.sourceFor(cat, none, assetUrl);
    expect(first).toEqual({
      kind: 'asset',
      name: 'images/Animals/cat.png',
      url: '/assets/images/Animals/cat.png',
    });
    // `toBe` demands the very same object, so a redraw gets an unchanged reference.
    expect(cache.sourceFor(cat, none, assetUrl)).toBe(first);
    expect(cache.wanted()).toEqual([]);
  });

  it('gives an item whose path names no packaged file the no-picture address, asking for nothing', () => {
    const { cache } = setup();
    const spy = new ImageItem({ name: 'spy', category: 'Animals', path: '//elsewhere.test/spy.png' });
    expect(cache.sourceFor(spy, none, () => undefined)).toMatchObject({ kind: 'asset', url: NO_PICTURE_URL });
    expect(NO_PICTURE_URL.startsWith('data:')).toBe(true);
    expect(cache.wanted()).toEqual([]);
  });

  it('looks up a path without the prefix unchanged', () => {
    const { cache } = setup();
    const own = new ImageItem({ name: 'me', category: 'People', path: 'user/me.png' });
    expect(cache.sourceFor(own, none, assetUrl)).toMatchObject({ kind: 'asset', name: 'user/me.png' });
  });

  it('waits, showing nothing, for a stored picture, then prefers it over the asset', () => {
    const { cache, urls } = setup();
    expect(cache.sourceFor(cat, stored(), assetUrl)).toEqual({ kind: 'waiting', url: '' });
    const source = read(cache, PNG);
    expect(source.kind).toBe('stored');
    expect(urls.live.has(source.url)).toBe(true);
    expect(urls.types).toEqual(['image/png']);
    expect(cache.wanted()).toEqual([]);
  });

  it('keeps the same source for the same revision, so a redraw reads nothing and makes no URL', () => {
    const { cache, urls } = setup();
    cache.sourceFor(cat, stored(), assetUrl);
    const first = read(cache, PNG);
    expect(cache.sourceFor(cat, stored(), assetUrl)).toBe(first);
    expect(cache.wanted()).toEqual([]);
    expect(urls.live.size).toBe(1);
  });

  it('shows the packaged picture when the stored one cannot be read, until it changes', () => {
    const { cache } = setup();
    cache.sourceFor(cat, stored(), assetUrl);
    expect(read(cache, undefined)).toMatchObject({ kind: 'asset' });
    // The failed read is remembered for revision 1, so it is not tried again at each redraw; only
    // revision 2 below asks anew.
    expect(cache.wanted()).toEqual([]);
    cache.sourceFor(cat, stored(2), assetUrl);
    expect(cache.wanted()).toEqual([[cat.storageKey, 2]]);
  });

  it('drops a read overtaken by a newer revision, showing the older picture until the new one is read', () => {
    const { cache } = setup();
    cache.sourceFor(cat, stored(1), assetUrl);
    const old = read(cache, PNG, 1);
    expect(cache.sourceFor(cat, stored(2), assetUrl)).toBe(old);
    cache.sourceFor(cat, stored(3), assetUrl);
    // Revision 3 was asked for before the bytes of revision 2 arrived, so these are refused and 3
    // stays wanted.
    expect(cache.storedRead(cat, 2, PNG, assetUrl)).toBe(false);
    expect(cache.wanted()).toEqual([[cat.storageKey, 3]]);
  });

  it('goes back to the packaged picture when the stored one is removed', () => {
    const { cache } = setup();
    cache.sourceFor(cat, stored(), assetUrl);
    read(cache, PNG);
    expect(cache.sourceFor(cat, none, assetUrl)).toMatchObject({ kind: 'asset' });
  });
});

describe('object URL lifetime', () => {
  it('retires the URL of a replaced picture and revokes it only on release', () => {
    const { cache, urls, revoked } = setup();
    cache.sourceFor(cat, stored(1), assetUrl);
    const old = read(cache, PNG, 1);
    cache.sourceFor(cat, stored(2), assetUrl);
    const fresh = read(cache, Uint8Array.from(PNG), 2);
    expect(fresh.url).not.toBe(old.url);
    // An image drawn before the replacement may still use the old address, so it has to stay live
    // until `releaseRetired`.
    expect(urls.live.has(old.url)).toBe(true);
    cache.releaseRetired();
    expect(urls.live.has(old.url)).toBe(false);
    expect(urls.live.has(fresh.url)).toBe(true);
    expect(revoked).toEqual([old.url]);
  });

  it('revokes every URL and forgets every entry on clear', () => {
    const { cache, urls } = setup();
    const dog = new ImageItem({
      name: 'dog',
      category: 'Animals',
      subcategory: 'Pets',
      path: 'assets/images/dog.png',
    });
    cache.sourceFor(cat, stored(1), assetUrl);
    read(cache, PNG, 1);
    cache.sourceFor(cat, stored(2), assetUrl);
    read(cache, Uint8Array.from(PNG), 2);
    cache.sourceFor(dog, none, assetUrl);
    cache.clear();
    // Two addresses were made for the cat: revision 1, retired but never released, and revision 2,
    // in use. Both must go; the dog's packaged picture made none.
    expect(urls.live.size).toBe(0);
    expect(cache.size).toBe(0);
    expect(cache.wanted()).toEqual([]);
  });
});

describe('picture type from the bytes', () => {
  // In the WebP row the four zeros are the RIFF length field, which does not affect the result.
  // Markup and empty input get the generic binary type, so a stored SVG or HTML text is never
  // labelled as something a browser would run.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[...new TextEncoder().encode('<svg onload="alert(1)">')], 'application/octet-stream'],
    [[...new TextEncoder().encode('<html><script>')], 'application/octet-stream'],
    [[], 'application/octet-stream'],
  ])('%j → %s', (bytes, type) => {
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });
});
