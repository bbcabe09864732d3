import { describe, expect, it } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { PictureSourceCache, pictureType, type ObjectUrlFactory } from './pictureSourceCache';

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

describe('picture source choice', () => {
  it('uses the packaged asset, named without its "assets/" prefix, and reuses the entry', () => {
    const { cache } = setup();
    const first = cache.sourceFor(cat, undefined, assetUrl);
    expect(first).toEqual({
      kind: 'asset',
      name: 'images/Animals/cat.png',
      url: '/assets/images/Animals/cat.png',
    });
    expect(cache.sourceFor(cat, undefined, assetUrl)).toBe(first);
  });

  it('looks up a path without the prefix unchanged', () => {
    const { cache } = setup();
    const own = new ImageItem({ name: 'me', category: 'People', path: 'user/me.png' });
    expect(cache.sourceFor(own, undefined, assetUrl)).toMatchObject({ kind: 'asset', name: 'user/me.png' });
  });

  it('prefers stored bytes over the asset its path names', () => {
    const { cache, urls } = setup();
    cache.sourceFor(cat, undefined, assetUrl);
    const source = cache.sourceFor(cat, PNG, assetUrl);
    expect(source.kind).toBe('bytes');
    expect(urls.live.has(source.url)).toBe(true);
    expect(urls.types).toEqual(['image/png']);
  });

  it('keeps the same source for the same bytes, so a redraw makes no URL', () => {
    const { cache, urls } = setup();
    const first = cache.sourceFor(cat, PNG, assetUrl);
    expect(cache.sourceFor(cat, PNG, assetUrl)).toBe(first);
    expect(urls.live.size).toBe(1);
  });

  it('keeps an earlier bytes source when the bytes are gone', () => {
    const { cache } = setup();
    const bytes = cache.sourceFor(cat, PNG, assetUrl);
    expect(cache.sourceFor(cat, undefined, assetUrl)).toBe(bytes);
  });
});

describe('object URL lifetime', () => {
  it('retires the URL of replaced bytes and revokes it only on release', () => {
    const { cache, urls, revoked } = setup();
    const old = cache.sourceFor(cat, PNG, assetUrl);
    const fresh = cache.sourceFor(cat, Uint8Array.from(PNG), assetUrl);
    expect(fresh.url).not.toBe(old.url);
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
    cache.sourceFor(cat, PNG, assetUrl);
    cache.sourceFor(cat, Uint8Array.from(PNG), assetUrl);
    cache.sourceFor(dog, undefined, assetUrl);
    cache.clear();
    expect(urls.live.size).toBe(0);
    expect(cache.size).toBe(0);
  });
});

describe('picture type from the bytes', () => {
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
