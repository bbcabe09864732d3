/*
 * Covers how pictures are kept as Base64 text, under one key for each item identifier or category.
 * A read either hits its own key, falls back to an older key made of the bare item name and copies
 * what it finds, or reports the picture as absent. Tests seed a memory store with raw text and
 * then look at its keys and recorded writes, because whether a read writes anything matters as
 * much as what it returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { PersistenceService as P } from './persistenceService';
import { openMemoryStore } from './testing/openMemoryStore';

const openStore = openMemoryStore;

afterEach(() => P.resetForTests());

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Eight bytes make 11 Base64 characters and one "=", which the padding cases below vary.
 */
const pngBase64 = 'iVBORw0KGgo=';

describe('PersistenceService pictures', () => {
  it('stores every byte value through Base64 and reads it back', async () => {
    const store = await openStore();
    // Since 256 leaves a remainder of 1 when divided by 3, the three runs put each value at every
    // position of a three-byte Base64 group.
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => i % 256);
    await P.saveImageData('food::fruit::apple', all);
    await P.saveCategoryImage('food', png);
    expect(await P.readImageData('food::fruit::apple')).toEqual(all);
    expect(store.peek('category_image_food')).toBe(pngBase64);
    expect(P.getCategoryImage('food')).toEqual(png);
  });

  it('builds the picture key from the identifier', () => {
    expect(P._imageDataStorageKey('food::default::apple')).toBe('image_data_food::default::apple');
  });

  // The older name is whatever follows the last "::", or the whole identifier when there is no
  // separator.
  it.each([
    ['food::default::apple', 'apple'],
    ['a::b::c::d', 'd'],
    ['apple', 'apple'],
    ['food::', ''],
  ])('the older name of %j is %j', (identifier, legacy) => {
    expect(P._legacyNameFromIdentifier(identifier)).toBe(legacy);
  });

  describe('with undecodable Base64', () => {
    // The built-in `atob` accepts missing padding and line breaks, so decoding with it alone would
    // fail these cases.
    it.each([
      ['not Base64 at all', 'not base64!'],
      ['missing padding', 'iVBORw0KGgo'],
      ['too much padding', 'iVBORw0KGgo=='],
      ['padding inside', 'iV=ORw0KGgo='],
      ['a line break', 'iVBORw0K\nGgo='],
      ['the URL-safe alphabet', '-_8='],
      ['text after padding', 'iVBORw==AA'],
    ])('an item picture with %s is absent and stays stored', async (_, text) => {
      const store = await openStore({ 'image_data_food::default::apple': text, category_image_food: text });
      expect(await P.readImageData('food::default::apple')).toBeUndefined();
      expect(P.getCategoryImage('food')).toBeUndefined();
      expect(store.peek('image_data_food::default::apple')).toBe(text);
      expect(store.peek('category_image_food')).toBe(text);
      expect(store.writes).toEqual([]);
    });
  });

  it('a picture stored as another value type is absent', async () => {
    await openStore({ 'image_data_food::default::apple': [pngBase64], category_image_food: true });
    expect([await P.readImageData('food::default::apple'), P.getCategoryImage('food')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  describe('stored by an earlier version under the bare item name', () => {
    it('is found by storage key and copied under it, keeping the older key', async () => {
      const store = await openStore({ image_data_apple: pngBase64 });
      expect(await P.readImageData('food::default::apple')).toEqual(png);
      // The older key stays because other identifiers that end in the same name, such as one in
      // another category, fall back to it too.
      expect(store.writes).toEqual([{ key: 'image_data_food::default::apple', value: pngBase64 }]);
      expect(store.peek('image_data_apple')).toBe(pngBase64);
      // The copy is now read directly: nothing more is written.
      expect(await P.readImageData('food::default::apple')).toEqual(png);
      expect(store.writes).toHaveLength(1);
    });

    it('is not consulted while a picture is stored under the storage key', async () => {
      const store = await openStore({
        'image_data_food::default::apple': pngBase64,
        image_data_apple: 'AQID',
      });
      // "AQID" decodes to the bytes 1, 2, 3, so the result shows which key was read.
      expect(await P.readImageData('food::default::apple')).toEqual(png);
      expect(store.writes).toEqual([]);
    });

    it('is removed together with the picture under the storage key', async () => {
      const store = await openStore({
        'image_data_food::default::apple': pngBase64,
        image_data_apple: pngBase64,
        'image_data_toys::default::kite': pngBase64,
      });
      await P.removeImageData('food::default::apple');
      // If the older key were left behind, the next read would find it and bring the removed
      // picture back.
      expect(store.keys()).toEqual(['image_data_toys::default::kite']);
    });
  });

  it('an identifier without "::" has no older name: only its own key is read and removed', async () => {
    const store = await openStore({ 'image_data_x::apple': pngBase64 });
    expect(await P.readImageData('apple')).toBeUndefined();
    expect(store.writes).toEqual([]);
    await openStore({ image_data_apple: pngBase64 });
    await P.removeImageData('apple');
    expect(P.prefs.keys()).toEqual([]);
    // Here the older name equals the identifier, so both keys would be the same; a second removal
    // of it would show up in this list.
    expect((P.prefs as MemoryKeyValueStore).writes).toEqual([{ key: 'image_data_apple', value: undefined }]);
  });

  it('removes a category picture', async () => {
    const store = await openStore({ category_image_food: pngBase64, category_image_toys: pngBase64 });
    await P.removeCategoryImage('food');
    expect(store.keys()).toEqual(['category_image_toys']);
  });
});
