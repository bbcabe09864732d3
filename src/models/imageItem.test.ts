/*
 * Pins down the defaults, the storage key and the two JSON forms of `ImageItem`. The forms treat
 * gaps differently: the server form insists on name, category and path and lets missing texts fall
 * back to the name, while the local form requires no key and reads missing texts as "". Both
 * refuse values of the wrong type. Most conversions are compared through `toJson`, which shows
 * absent values as null.
 */
import { describe, expect, it } from 'vitest';
import { ImageItem, storageKeyFor } from './imageItem';

/**
 * Sets each optional field, and gives the name, display text and spoken form three different
 * values, so that a dropped field or a wrong fallback shows up.
 */
const full = {
  name: 'apple',
  category: 'food',
  subcategory: 'fruit',
  path: 'images/apple.png',
  imageUrl: 'https://server/apple.png',
  displayText: 'Apple',
  phonetic: 'appel',
  isDynamic: true,
};

describe('ImageItem', () => {
  // An empty subcategory must count as none, because the local form reads a missing one back as
  // "".
  it('builds the storage key with "default" for an absent or empty subcategory', () => {
    const a = new ImageItem({ name: 'apple', category: 'food', path: 'p' });
    const b = new ImageItem({ name: 'apple', category: 'food', subcategory: '', path: 'p' });
    expect(a.storageKey).toBe('food::default::apple');
    expect(b.storageKey).toBe(a.storageKey);
    expect(new ImageItem(full).storageKey).toBe('food::fruit::apple');
    expect(storageKeyFor('food', null, 'apple')).toBe('food::default::apple');
  });

  it('defaults both texts to the name (the spoken form not to the display text) and isDynamic to false', () => {
    // Only the display text is given, so a spoken form of "Apple" would mean it was taken from the
    // wrong field.
    const item = new ImageItem({ name: 'apple', category: 'food', path: 'p', displayText: 'Apple' });
    expect([item.displayText, item.phonetic, item.isDynamic]).toEqual(['Apple', 'apple', false]);
  });

  it.each([
    [new ImageItem(full), 'ImageItem(name: apple, displayText: Apple, category: food, subcategory: fruit)'],
    [new ImageItem({ name: 'sun', category: 'sky', path: 'p' }), 'ImageItem(name: sun, displayText: sun, category: sky, subcategory: null)'], // prettier-ignore
  ])('prints %s', (item, text) => {
    // `String` goes through `toString`, which prints an undefined subcategory as "null".
    expect(String(item)).toBe(text);
  });

  describe('full form', () => {
    it('writes the eight keys in order, absent values as null', () => {
      // Compared as text because `toEqual` ignores key order, and because `JSON.stringify` would
      // drop a key whose value is undefined.
      expect(JSON.stringify(new ImageItem({ name: 'sun', category: 'sky', path: 'p' }).toJson())).toBe(
        '{"name":"sun","category":"sky","subcategory":null,"path":"p","imageUrl":null,"displayText":"sun","phonetic":"sun","isDynamic":false}',
      );
    });

    it('reads back what it writes', () => {
      const item = new ImageItem(full);
      // Going through JSON text proves that nothing depends on values JSON cannot carry.
      expect(ImageItem.fromJson(JSON.parse(JSON.stringify(item.toJson()))).toJson()).toEqual(item.toJson());
    });
  });

  describe('server form', () => {
    it('takes the name for missing or null texts, and false for a missing or null isDynamic', () => {
      const missing = ImageItem.fromJson({ name: 'sun', category: 'sky', path: 'p' });
      const nulls = ImageItem.fromJson({ name: 'sun', category: 'sky', path: 'p', subcategory: null, imageUrl: null, displayText: null, phonetic: null, isDynamic: null }); // prettier-ignore
      for (const item of [missing, nulls]) {
        expect(item.toJson()).toEqual({ name: 'sun', category: 'sky', subcategory: null, path: 'p', imageUrl: null, displayText: 'sun', phonetic: 'sun', isDynamic: false }); // prettier-ignore
      }
    });

    // Null fails just for the required keys; the optional ones fail on a wrong type. Nothing is
    // converted, so "true" and 0 are not accepted as booleans.
    it.each([
      ['name', 5],
      ['name', null],
      ['name', undefined],
      ['category', null],
      ['category', undefined],
      ['path', true],
      ['path', undefined],
      ['subcategory', 5],
      ['imageUrl', {}],
      ['displayText', ['Apple']],
      ['phonetic', 1],
      ['isDynamic', 'true'],
      ['isDynamic', 0],
    ])('fails with a TypeError when %s is %j', (key, value) => {
      const json: Record<string, unknown> = { ...full, [key]: value };
      // The spread leaves the key present with the value undefined; deleting it makes this a truly
      // missing key.
      if (value === undefined) delete json[key];
      expect(() => ImageItem.fromJson(json)).toThrow(TypeError);
    });

    // `typeof` reports "object" for null and for an array, so these two need checks of their own
    // in `asRecord`.
    it.each([null, [], 'apple', 3])('fails with a TypeError for %j instead of an object', (json) => {
      expect(() => ImageItem.fromJson(json)).toThrow(TypeError);
    });
  });

  describe('local form', () => {
    it('writes its seven keys in order, without imageUrl', () => {
      // `Object.keys` follows the order in which the keys were written, so this checks the order
      // as well as the absence of `imageUrl`.
      expect(Object.keys(new ImageItem(full).toLocalJson())).toEqual([
        'name',
        'displayText',
        'phonetic',
        'category',
        'subcategory',
        'path',
        'isDynamic',
      ]);
    });

    it('reads missing or null texts as "" (not the name) and isDynamic as false', () => {
      // Name is the only text present; the display text is null and the others are missing, and
      // both cases end as "". An empty string is not nullish, so the constructor does not replace
      // it with the name. The given `imageUrl` is ignored.
      const item = ImageItem.fromLocalJson({
        name: 'kite',
        displayText: null,
        imageUrl: 'https://server/kite.png',
      });
      expect(item.toJson()).toEqual({ name: 'kite', category: '', subcategory: '', path: '', imageUrl: null, displayText: '', phonetic: '', isDynamic: false }); // prettier-ignore
    });

    it('loses imageUrl on the way through the store and keeps everything else', () => {
      const item = new ImageItem(full);
      const back = ImageItem.fromLocalJson(JSON.parse(JSON.stringify(item.toLocalJson())));
      expect(back.toJson()).toEqual({ ...item.toJson(), imageUrl: null });
    });

    it('reads an absent subcategory back as "", which names the same picture', () => {
      // The subcategory goes from undefined to null to "", and each of these gives the key
      // "sky::default::sun".
      const item = new ImageItem({ name: 'sun', category: 'sky', path: 'p', isDynamic: true });
      const back = ImageItem.fromLocalJson(item.toLocalJson());
      expect([back.subcategory, back.storageKey]).toEqual(['', item.storageKey]);
    });

    it.each([
      ['name', 5],
      ['displayText', true],
      ['phonetic', {}],
      ['category', []],
      ['subcategory', 1],
      ['path', false],
      ['isDynamic', 'yes'],
    ])('fails with a TypeError when %s is %j', (key, value) => {
      // The spread comes first, so the bad value replaces the good one and is the only fault in
      // the object.
      expect(() => ImageItem.fromLocalJson({ ...new ImageItem(full).toLocalJson(), [key]: value })).toThrow(
        TypeError,
      );
    });
  });
});
