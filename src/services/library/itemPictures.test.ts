/*
 * Checks the picture cache against an in-memory store: shared reads, the size limit, a picture
 * replaced during a read, and the revisions that tell a view to read again. Pictures are told
 * apart by their fill byte and sized to make the cache arithmetic easy to follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../../platform/fakes/memoryKeyValueStore';
import { encodeBase64 } from '../base64';
import { PersistenceService } from '../persistenceService';
import { ItemPictures } from './itemPictures';

afterEach(() => {
  PersistenceService.resetForTests();
  vi.restoreAllMocks();
});

const bytes = (fill: number, size = 4) => new Uint8Array(size).fill(fill);

/**
 * Writes each picture as Base64 under its `image_data_` key before persistence is initialised, so
 * the service finds it as already stored.
 */
async function storeWith(pictures: Record<string, Uint8Array>): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(
    Object.fromEntries(
      Object.entries(pictures).map(([key, value]) => [`image_data_${key}`, encodeBase64(value)]),
    ),
  );
  PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(store) });
  await PersistenceService.initialize();
  return store;
}

describe('ItemPictures', () => {
  it('reads a picture from the store once, then from its cache, and knows at once which keys have one', async () => {
    await storeWith({ 'a::default::x': bytes(1) });
    const read = vi.spyOn(PersistenceService, 'readImageData');
    const pictures = new ItemPictures();
    expect([pictures.has('a::default::x'), pictures.has('a::default::y')]).toEqual([true, false]);
    // Both reads start before either finishes, so the second joins the first one's promise and
    // yields the very same array.
    const [first, second] = await Promise.all([
      pictures.read('a::default::x'),
      pictures.read('a::default::x'),
    ]);
    expect(first).toEqual(bytes(1));
    expect(second).toBe(first);
    expect(await pictures.read('a::default::x')).toBe(first);
    expect(await pictures.read('a::default::y')).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps no more than its limit, dropping the least recently read first', async () => {
    await storeWith({ a: bytes(1, 40), b: bytes(2, 40), c: bytes(3, 40) });
    // a and b fill 80 of 100 bytes, and reading a again puts it behind b. Adding c makes 120, so b
    // goes and 80 remain.
    const pictures = new ItemPictures(100);
    await pictures.read('a');
    await pictures.read('b');
    await pictures.read('a');
    await pictures.read('c');
    expect(pictures.cachedSize).toBe(80);
    expect([pictures.peek('a'), pictures.peek('b'), pictures.peek('c')].map(Boolean)).toEqual([
      true,
      false,
      true,
    ]);
    // A picture larger than the whole cache is given but not kept.
    pictures.set('huge', bytes(9, 200));
    // At 200 bytes it is turned away before the eviction loop, so a and c are not pushed out for
    // it.
    expect(pictures.peek('huge')).toBeUndefined();
    expect(pictures.cachedSize).toBe(80);
  });

  it('gives the newer picture when one is set while an older one is being read', async () => {
    await storeWith({ k: bytes(1) });
    const pictures = new ItemPictures();
    const before = pictures.revision('k');
    const reading = pictures.read('k');
    // The revision changes while the read is still pending, so the read gives the cached newer
    // bytes instead of overwriting them.
    pictures.set('k', bytes(2));
    expect(pictures.revision('k')).toBeGreaterThan(before);
    expect(await reading).toEqual(bytes(2));
    expect(pictures.peek('k')).toEqual(bytes(2));
  });

  it('moves a cached picture with its item, and a clear makes every view read again', async () => {
    await storeWith({});
    const pictures = new ItemPictures();
    pictures.set('old', bytes(5));
    const revisions = [pictures.revision('old'), pictures.revision('new'), pictures.revision('other')];
    pictures.move('old', 'new');
    expect([pictures.peek('old'), pictures.peek('new')]).toEqual([undefined, bytes(5)]);
    pictures.clear();
    expect(pictures.peek('new')).toBeUndefined();
    // The revisions go from 1, 0, 0 to 3, 2, 1: the move raises `old` and `new`, and the clear
    // raises all three, even the untouched `other`.
    const after = [pictures.revision('old'), pictures.revision('new'), pictures.revision('other')];
    after.forEach((revision, i) => expect(revision).toBeGreaterThan(revisions[i]!));
  });
});
