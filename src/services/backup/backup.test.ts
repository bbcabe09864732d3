/*
 * Checks that a saved backup, read and restored on another device, gives back the same library,
 * and that a restore that fails or is undone leaves the device's earlier data in place. Most cases
 * take one path: a source fixture is started and saved, the bytes are read by a service over a
 * second, target fixture, and the restored store is inspected, often after a restart. The order
 * matters, since a fixture is started before a service works on it and a backup must be read
 * before it can be restored. Source and target meet only through the saved bytes, so what the
 * target gains came out of the file.
 */
import { FakePictureDecoder } from '../../platform/fakes/fakePictureDecoder';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { FakeFileSaver } from '../../platform/fakes/fakeFileSaver';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { MemoryLibraryHistoryStore } from '../../platform/fakes/memoryLibraryHistoryStore';
import { decodeBase64 } from '../base64';
import { LibraryFixture, placesOf } from '../library/libraryTestKit';
import { PersistenceService } from '../persistenceService';
import { backupFileName } from './backupFormat';
import { isDeviceOwnKey } from './backupKeys';
import { BackupService } from './backupService';
import { LibraryUndo } from './libraryUndo';
import { png, sampleStore } from './testing/backupTestKit';

/**
 * Backup service and undo get the same getter, so both work on one store, and it looks up
 * `fixture.store` at each call instead of holding on to the object. The saver is handed back
 * because it is where the saved bytes end up.
 */
function serviceOver(fixture: LibraryFixture, saver = new FakeFileSaver()) {
  const store = () => fixture.store;
  const kept = new MemoryLibraryHistoryStore();
  const undo = new LibraryUndo({ store, kept, clock: new FakeClock(), log: new MemoryLog() });
  const service = new BackupService({
    store,
    saver,
    undo,
    log: new MemoryLog(),
    pictures: new FakePictureDecoder(),
    appVersion: async () => '1.2.3',
    // Months count from zero, so 11 is December and the file name carries 2026-12-21. The date is
    // built from local parts, which keeps that name the same in whatever time zone the tests run.
    now: () => new Date(2026, 11, 21, 9, 30),
  });
  return { service, saver, undo, kept };
}

/**
 * Saves a throwaway device holding `stored` and returns the file's bytes. The expectations inside
 * run for every test that calls it, so a save that fails shows up here and not as a puzzling
 * restore later.
 */
async function backupOf(stored = sampleStore(), includePassword = false): Promise<Uint8Array> {
  const source = new LibraryFixture({ stored });
  await source.start();
  const { service, saver } = serviceOver(source);
  expect(await service.saveBackup(includePassword)).toBe('saved');
  expect(saver.saved[0]!.name).toBe('wendora-backup-2026-12-21.zip');
  return saver.last;
}

describe('backup and restore', () => {
  it('brings back every key, the same board and equal picture bytes on a device whose data was cleared', async () => {
    // Built from the same sample as the device `backupOf` starts for itself, so `before` describes
    // the library that the backup holds.
    const source = new LibraryFixture({ stored: sampleStore(), assets: ['assets/images/food/hot/tea.png'] });
    const before = await source.start();
    const bytes = await backupOf();

    const target = new LibraryFixture({ assets: ['assets/images/food/hot/tea.png'] });
    await target.start();
    const { service } = serviceOver(target);
    const backup = await service.read(bytes);
    expect(backup.manifest.counts).toEqual({ items: 3, categories: 2, pictures: 3, phrases: 2 });
    expect(backup.manifest.appVersion).toBe('1.2.3');
    expect(await service.restore(backup)).toBe(true);

    // The comparison is made after a restart, so it covers what was stored and not just what the
    // restore left in memory.
    const after = await target.restart();
    expect(placesOf(after.getAllItems())).toEqual(placesOf(before.getAllItems()));
    expect(after.getAllItems().map((item) => [item.displayText, item.phonetic])).toEqual(
      before.getAllItems().map((item) => [item.displayText, item.phonetic]),
    );
    const kite = after.getByName('soup')!;
    expect(await after.getImageDataForItem(kite)).toEqual(png(2, 5000));
    expect(PersistenceService.getCategoryImage('toys')).toEqual(png(3));
    expect(PersistenceService.getSavedSentences()).toEqual(['I want soup', 'kite please']);
    expect(PersistenceService.getAppLanguageCode()).toBe('es');
    // The password is skipped because `backupOf` leaves it out unless asked. The second argument
    // of `expect` names the key in a failure, without which a mismatch in this loop would be hard
    // to place.
    for (const [key, value] of Object.entries(sampleStore())) {
      if (key === 'edit_password') continue;
      // The device's own keys stay the device's.
      expect(target.store.peek(key), key).toEqual(isDeviceOwnKey(key) ? undefined : value);
    }
  });

  it('brings back categories, columns and words named like members of every plain object', async () => {
    const item = (name: string, category: string, subcategory: string) => ({
      name,
      displayText: name.toUpperCase(),
      phonetic: name,
      category,
      subcategory,
      path: '',
      isDynamic: true,
    });
    // Written as JSON text, as the store and the file hold them: "__proto__" is a member there.
    const stored = {
      custom_items: JSON.stringify([
        item('__proto__', '__proto__', 'constructor'),
        item('constructor', 'toString', '__proto__'),
        item('toString', 'constructor', 'toString'),
      ]),
      custom_categories: '{"__proto__":["constructor"],"toString":["__proto__"],"constructor":["toString"]}',
      item_overrides_v2: '{"__proto__":{"displayText":"Proto","phonetic":"pro toe"}}',
      'image_data___proto__::constructor::__proto__': sampleStore()['image_data_toys::outside::kite']!,
    };
    const bytes = await backupOf(stored);
    const target = new LibraryFixture();
    await target.start();
    const { service } = serviceOver(target);
    expect(await service.restore(await service.read(bytes))).toBe(true);
    const after = await target.restart();
    // Spreading gives the entries in order, so this also checks that the categories keep the order
    // of the `custom_categories` text.
    expect([...after.getAllCategories()]).toEqual([
      ['__proto__', ['constructor']],
      ['toString', ['__proto__']],
      ['constructor', ['toString']],
    ]);
    // Sorted, so the order of the items does not matter here. Underscore sorts before lower-case
    // letters, which puts `__proto__` first.
    expect(placesOf(after.getAllItems()).sort()).toEqual([
      '__proto__@__proto__/constructor',
      'constructor@toString/__proto__',
      'toString@constructor/toString',
    ]);
    // The item itself was stored with the display text `__PROTO__` and the phonetic `__proto__`;
    // getting these values instead shows that the override under that name was found and applied.
    expect([after.getByName('__proto__')?.displayText, after.getByName('__proto__')?.phonetic]).toEqual([
      'Proto',
      'pro toe',
    ]);
    // The picture's key joins category, column and name with `::`, so
    // `__proto__::constructor::__proto__` belongs to the first of the three items.
    expect(await after.getImageDataForItem(after.getByName('__proto__')!)).toEqual(png(1));
  });

  it('keeps the device password unless the backup carries one, and never the password itself', async () => {
    const withoutPassword = await backupOf();
    const withPassword = await backupOf(sampleStore(), true);
    // Both backups go to a device that has a password already: the first must leave it alone, the
    // second must put the sample's in its place.
    for (const [bytes, expected] of [
      [withoutPassword, 'pbkdf2-sha256$600000$device'],
      [withPassword, sampleStore()['edit_password']],
    ] as const) {
      const target = new LibraryFixture({
        stored: { edit_password: 'pbkdf2-sha256$600000$device', stray_key: 'x' },
      });
      await target.start();
      const { service } = serviceOver(target);
      expect(await service.restore(await service.read(bytes))).toBe(true);
      expect(target.store.peek('edit_password')).toBe(expected);
      // Keys the backup does not have are gone: the store is the backup's.
      expect(target.store.peek('stray_key')).toBeUndefined();
    }
  });

  it('replaces the store in one transaction and, when it does not commit, leaves memory as it was', async () => {
    const bytes = await backupOf();
    const stored = { custom_items: '[]', saved_sentences: ['hello'], image_data_x: 'AAAA' };
    const target = new LibraryFixture({ stored });
    await target.start();
    const { service } = serviceOver(target);
    const backup = await service.read(bytes);
    // Counted after start and read, so only what the restores add is measured.
    const transactions = target.store.transactions.length;
    target.store.failWritesFor = () => true;
    expect(await service.restore(backup)).toBe(false);
    expect(target.store.transactions.length).toBe(transactions + 2); // the restore, and putting memory back
    for (const [key, value] of Object.entries(stored)) expect(target.store.peek(key)).toEqual(value);
    expect(target.store.peek('show_item_labels')).toBeUndefined();

    // The same `backup` object is restored again: a failed attempt does not use it up. The total
    // goes from 2 to 3, so a restore that commits takes a single transaction.
    target.store.failWritesFor = () => false;
    expect(await service.restore(backup)).toBe(true);
    expect(target.store.transactions.length).toBe(transactions + 3);
  });

  it('leaves out of its batch the pictures the device already holds as the backup has them', async () => {
    const bytes = await backupOf();
    const target = new LibraryFixture({ stored: sampleStore() });
    await target.start();
    const { service } = serviceOver(target);
    // Marks where the log of writes stands now; slicing from here leaves just the restore's own
    // changes.
    const writes = target.store.writes.length;
    expect(await service.restore(await service.read(bytes))).toBe(true);
    const written = target.store.writes.slice(writes).map((change) => change.key);
    expect(written.filter((key) => key.startsWith('image_data_'))).toEqual([]);
    // A picture that differs is written.
    const changed = new LibraryFixture({
      stored: { ...sampleStore(), 'image_data_toys::outside::kite': 'AAAA' },
    });
    await changed.start();
    const again = serviceOver(changed).service;
    const before = changed.store.writes.length;
    expect(await again.restore(await again.read(bytes))).toBe(true);
    expect(changed.store.writes.slice(before).map((change) => change.key)).toContain(
      'image_data_toys::outside::kite',
    );
  });

  it('keeps the library before a restore, and the undo brings it back exactly', async () => {
    const bytes = await backupOf();
    const stored = {
      custom_items: '[]',
      saved_sentences: ['hello'],
      'image_data_a::default::b': 'AAAA',
      edit_password: 'p',
    };
    const target = new LibraryFixture({ stored });
    await target.start();
    const { service, undo } = serviceOver(target);
    await service.restore(await service.read(bytes));
    expect((await undo.info())?.kind).toBe('restore');
    expect(await undo.undo()).toBe('undone');
    // Compares the whole store, key by key, so a key the backup brought and the undo left behind
    // fails the test just as a missing one does.
    expect(Object.fromEntries(target.store.keys().map((key) => [key, target.store.peek(key)]))).toEqual(
      stored,
    );
    // An undo can be used once: after it there is nothing kept to go back to.
    expect(await undo.undo()).toBe('nothing');
  });

  it('brings the device password back with the undo of a restore that replaced it', async () => {
    const withPassword = await backupOf(sampleStore(), true);
    // The second round is a device with no password, where the undo has to remove the restored one
    // and not merely write an older value back.
    for (const devicePassword of ['pbkdf2-sha256$600000$ZGV2aWNl$ZGV2aWNlaGFzaA==', undefined]) {
      const target = new LibraryFixture({
        stored: devicePassword === undefined ? {} : { edit_password: devicePassword },
      });
      await target.start();
      const { service, undo } = serviceOver(target);
      const backup = await service.read(withPassword);
      expect(backup.password).toBe('replaced');
      expect(await service.restore(backup)).toBe(true);
      expect(target.store.peek('edit_password')).toBe(sampleStore()['edit_password']);
      expect(await undo.undo()).toBe('undone');
      await target.restart();
      // With no password stored, the build's default applies again.
      expect(target.store.peek('edit_password')).toBe(devicePassword);
    }
  });

  it('leaves the device’s own keys as they are, and writes none a backup holds', async () => {
    // `speech_voice_en` is on both devices and must keep this one's value; `speech_voice_es`
    // exists only at the source and must not appear at all.
    const own = {
      initial_setup_completed: true,
      speech_voice_en: 'This Tablet Voice',
      edit_password_guesses: '{"wrong":6,"lastAt":1}',
    };
    const foreign = await backupOf({
      ...sampleStore(),
      speech_voice_en: 'Their Voice',
      speech_voice_es: 'Su Voz',
    });
    const target = new LibraryFixture({ stored: { ...own, stray_key: 'x' } });
    await target.start();
    const { service } = serviceOver(target);
    expect(await service.restore(await service.read(foreign))).toBe(true);
    await target.restart();
    for (const [key, value] of Object.entries(own)) expect(target.store.peek(key), key).toEqual(value);
    expect(target.store.peek('speech_voice_es')).toBeUndefined();
    expect(target.store.peek('stray_key')).toBeUndefined();
  });

  it.each([
    ['left out unless asked for: the device keeps its own', false, '[["we","go"]]'],
    ['carried and restored with "Include learned words"', true, '[["I","want"]]'],
  ])('learned phrases are the device’s own: %s', async (_, include, after) => {
    // Source and target hold different phrases, so the value found at the end tells which side
    // won.
    const source = new LibraryFixture({ stored: { ...sampleStore(), learned_phrases_en: '[["I","want"]]' } });
    await source.start();
    const { service: saving, saver } = serviceOver(source);
    expect(await saving.saveBackup(false, include)).toBe('saved');
    const target = new LibraryFixture({ stored: { learned_phrases_en: '[["we","go"]]' } });
    await target.start();
    const { service } = serviceOver(target);
    expect(await service.restore(await service.read(saver.last))).toBe(true);
    await target.restart();
    expect(target.store.peek('learned_phrases_en')).toBe(after);
  });

  it('restoring a backup whose saved-phrase list is longer than the device’s and starts with the same phrases leaves the backup’s whole list', async () => {
    // The device's two phrases are the first two of these four. A comparison that stopped at the
    // shorter list would take them for equal and lose the last two.
    const longer = ['I want soup', 'kite please', 'more', 'all done'];
    const bytes = await backupOf({ ...sampleStore(), saved_sentences: longer });
    const target = new LibraryFixture({ stored: { saved_sentences: ['I want soup', 'kite please'] } });
    await target.start();
    const { service } = serviceOver(target);
    expect(await service.restore(await service.read(bytes))).toBe(true);
    await target.restart();
    expect(PersistenceService.getSavedSentences()).toEqual(longer);
  });

  it('writes damaged pictures as the text they are, so nothing of the store is lost', async () => {
    // The space and the exclamation mark are outside the base64 alphabet, so this value cannot be
    // packed as picture bytes.
    const bytes = await backupOf({ ...sampleStore(), 'image_data_bad::default::x': 'not base64!' });
    const target = new LibraryFixture();
    await target.start();
    const { service } = serviceOver(target);
    const backup = await service.read(bytes);
    expect(backup.values.get('image_data_bad::default::x')).toBe('not base64!');
    expect(decodeBase64(backup.values.get('image_data_toys::outside::kite') as string)).toEqual(png(1));
  });

  it('names the file by the local date', () => {
    // One minute before midnight, local time: a name taken from the UTC date would already say
    // 2027-01-06 in a zone five hours behind UTC. Month and day are padded to two digits.
    expect(backupFileName(new Date(2027, 0, 5, 23, 59))).toBe('wendora-backup-2027-01-05.zip');
  });

  it('reports a cancelled save dialog as cancelled and a failing one by rejecting', async () => {
    const source = new LibraryFixture({ stored: sampleStore() });
    await source.start();
    const { service, saver } = serviceOver(source);
    // `next` sets how the saver answers the coming save; an `Error` there makes it fail, and its
    // message must reach the caller of `saveBackup`.
    saver.next = 'cancel';
    expect(await service.saveBackup(false)).toBe('cancelled');
    saver.next = new Error('disk full');
    await expect(service.saveBackup(false)).rejects.toThrow('disk full');
  });
});
