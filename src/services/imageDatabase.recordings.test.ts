/*
 * Checks that a word recorded for an item stays tied to that item through edits, removals and
 * restarts. Recordings sit in the store under keys built from a language code and the item's
 * storage key (category::subcategory::name), so a change of place or category name also changes
 * the key. The tests start a library over a fixture store, edit it, then compare the keys left,
 * the transactions written and what a restarted library reads back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryInfo } from '../models/categoryInfo';
import type { SoundClip } from '../platform/audioPlayer';
import { LibraryFixture, storedItem } from './library/libraryTestKit';
import { PersistenceService } from './persistenceService';
import { decodeRecording, encodeRecording, parseRecordingKey } from './recordings/itemRecordings';

// The library reaches its store through static members of PersistenceService, so without this
// reset one test's state could reach the next.
afterEach(() => PersistenceService.resetForTests());

/**
 * The type carries a parameter after a semicolon, so a round trip also shows that the encoded form
 * does not cut the media type at that character.
 */
const voice: SoundClip = {
  bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9, 9]),
  type: 'audio/webm;codecs=opus',
};
const other: SoundClip = { bytes: new Uint8Array([0x4f, 0x67, 0x67, 0x53, 1]), type: 'audio/ogg' };
const assets = ['assets/images/food/fruit/apple.png', 'assets/images/food/veg/carrot.png'];

/** A library whose stored pear has a word recorded in Spanish and in Valencian. */
function recordedPear(): LibraryFixture {
  return new LibraryFixture({
    assets,
    stored: {
      custom_items: JSON.stringify([storedItem({ name: 'pear' }).toLocalJson()]),
      custom_categories: JSON.stringify({ food: ['fruit', 'veg'] }),
      'audio_data_es_food::fruit::pear': encodeRecording(voice),
      'audio_data_val_food::fruit::pear': encodeRecording(other),
    },
  });
}

/**
 * Sorted, so the expectations do not depend on the order in which keys were written.
 */
function recordingKeys(fixture: LibraryFixture): string[] {
  return fixture.store
    .keys()
    .filter((key) => key.startsWith('audio_data_'))
    .sort();
}

describe('words recorded for items', () => {
  it('are known at start without being read, and read when asked for', async () => {
    const fixture = recordedPear();
    const db = await fixture.start();
    const pear = db.getByName('pear')!;
    expect([db.hasRecordingForItem(pear, 'es'), db.hasRecordingForItem(pear, 'en')]).toEqual([true, false]);
    // Cold: memory holds the names only.
    expect(() => fixture.store.getString('audio_data_es_food::fruit::pear')).toThrow();
    expect(await db.getRecordingForItem(pear, 'es')).toEqual(voice);
    expect(await db.getRecordingForItem(pear, 'en')).toBeUndefined();
  });

  it('Save stores the texts, the new place and the recording in one transaction, kept after a restart', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.editItem('apple', {
      texts: { displayText: 'Apple', phonetic: 'ap pel' },
      place: { category: 'food', subcategory: 'veg' },
      recording: { languageCode: 'en', clip: voice },
    });
    // Checked before any await: the edit has to start its single write before it returns.
    expect(fixture.store.transactions).toHaveLength(1);
    expect(fixture.store.transactions[0]).toContain('audio_data_en_food::veg::apple');

    const again = await fixture.restart();
    const apple = again.getByName('apple')!;
    expect([apple.subcategory, apple.phonetic]).toEqual(['veg', 'ap pel']);
    expect(await again.getRecordingForItem(apple, 'en')).toEqual(voice);
    // The recording goes under the item's new place, veg, and nothing may be left under
    // food::fruit::apple, where the item was before the edit.
    expect(recordingKeys(fixture)).toEqual(['audio_data_en_food::veg::apple']);
  });

  it.each([
    {
      edit: 'a move of the item',
      run: (db: Awaited<ReturnType<LibraryFixture['start']>>) => db.updateItemCategory('pear', 'food', 'veg'),
      keys: ['audio_data_es_food::veg::pear', 'audio_data_val_food::veg::pear'],
    },
    {
      edit: 'a rename of its category',
      run: (db: Awaited<ReturnType<LibraryFixture['start']>>) =>
        db.updateCategory('food', new CategoryInfo('meals', ['fruit', 'veg'])),
      keys: ['audio_data_es_meals::fruit::pear', 'audio_data_val_meals::fruit::pear'],
    },
    {
      edit: 'a removal of the item',
      run: (db: Awaited<ReturnType<LibraryFixture['start']>>) => db.removeItem('pear'),
      keys: [],
    },
    {
      edit: 'a removal of its category',
      run: (db: Awaited<ReturnType<LibraryFixture['start']>>) => db.removeCategory('food'),
      keys: [],
    },
  ])('follow $edit in every language, in the same transaction', async ({ run, keys }) => {
    const fixture = recordedPear();
    const db = await fixture.start();
    run(db);
    // A second transaction here would mean that the item and its recordings could be stored apart
    // from each other.
    expect(fixture.store.transactions).toHaveLength(1);
    await fixture.settle();
    expect(recordingKeys(fixture)).toEqual(keys);
    const again = await fixture.restart();
    // Undefined after a removal, so the recording is read back only in the cases that expect keys.
    const pear = again.getByName('pear');
    if (keys.length > 0) expect(await again.getRecordingForItem(pear!, 'es')).toEqual(voice);
  });

  it('a new item does not pick up a recording left under its key; removing one keeps the others', async () => {
    const fixture = recordedPear();
    const db = await fixture.start();
    // An undefined clip removes the recording of that one language; the Valencian one stays.
    db.editItem('pear', { recording: { languageCode: 'es', clip: undefined } });
    await fixture.settle();
    expect(recordingKeys(fixture)).toEqual(['audio_data_val_food::fruit::pear']);
    db.removeItem('pear');
    // The new pear has the same storage key as the removed one, so a surviving Valencian recording
    // would attach itself to it.
    db.addItem(storedItem({ name: 'pear' }));
    await fixture.settle();
    expect(recordingKeys(fixture)).toEqual([]);
  });

  it('keep their media type in the stored form, and a damaged value reads as none', () => {
    // The damaged values below fail in different ways: invalid base64, a type that is not audio,
    // no data prefix, and an empty payload.
    expect(decodeRecording(encodeRecording(voice))).toEqual(voice);
    for (const damaged of [
      'data:audio/webm;base64,@@',
      'data:text/html;base64,AAAA',
      'AAAA',
      'data:audio/ogg;base64,',
    ])
      expect(decodeRecording(damaged)).toBeUndefined();
    expect(parseRecordingKey('audio_data_val_a::b::c')).toEqual({
      languageCode: 'val',
      storageKey: 'a::b::c',
    });
    // An unaccepted language code makes the whole key unrecognised, even though its shape matches
    // the one above.
    expect(parseRecordingKey('audio_data_fr_a::b::c')).toBeUndefined();
  });
});
