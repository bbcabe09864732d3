/*
 * Checks that recorded words come through unchanged when a library leaves the app and returns by
 * three routes: a backup file, an undo, and an Open Board package. The helpers build the real
 * services over a LibraryFixture's store and put fakes around them for clock, log, pictures, files
 * and sound. Tests that bring recordings back restart the fixture before comparing clips, so they
 * judge what the store kept and not what the running library still held. Other tests feed in
 * altered or foreign files and check which sounds are dropped, and which entries make the whole
 * file fail.
 */
import { FakePictureDecoder } from '../../platform/fakes/fakePictureDecoder';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import type { SoundClip } from '../../platform/audioPlayer';
import { FakeAudioPlayer } from '../../platform/fakes/fakeAudioPlayer';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { FakeFileSaver } from '../../platform/fakes/fakeFileSaver';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { MemoryLibraryHistoryStore } from '../../platform/fakes/memoryLibraryHistoryStore';
import { BackupService } from '../backup/backupService';
import { LibraryUndo } from '../backup/libraryUndo';
import { sampleStore } from '../backup/testing/backupTestKit';
import type { ImageDatabase } from '../imageDatabase';
import { LibraryFixture } from '../library/libraryTestKit';
import { OpenBoardService } from '../openBoard/openBoardService';
import { PersistenceService } from '../persistenceService';
import { encodeRecording } from './itemRecordings';

// PersistenceService holds its store statically, so without this reset one test's library could
// reach the next.
afterEach(() => PersistenceService.resetForTests());

/**
 * 44 bytes here against 24 in the Ogg clip, with different content and type, so swapping the two
 * fails every toEqual on a clip.
 */
const webm: SoundClip = {
  bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new Array<number>(40).fill(7)]),
  type: 'audio/webm;codecs=opus',
};
const ogg: SoundClip = {
  bytes: new Uint8Array([0x4f, 0x67, 0x67, 0x53, ...new Array<number>(20).fill(3)]),
  type: 'audio/ogg',
};

/** The sample library with the kite recorded in English and the soup in Spanish. */
function recordedStore() {
  // The language sits in the key, between the prefix and the item's storage key: the kite has a
  // clip under "en" only, the soup under "es" only.
  return {
    ...sampleStore(),
    'audio_data_en_toys::outside::kite': encodeRecording(webm),
    'audio_data_es_food::hot::soup': encodeRecording(ogg),
  };
}

/**
 * Each call makes its own empty history, so a library kept through one LibraryUndo cannot be
 * undone through another. A test that keeps and then undoes must hold on to one instance.
 */
function undoOver(fixture: LibraryFixture): LibraryUndo {
  return new LibraryUndo({
    // Passed as a function, so the fixture's store is looked up when the service asks for it, not
    // when the undo is built.
    store: () => fixture.store,
    kept: new MemoryLibraryHistoryStore(),
    clock: new FakeClock(),
    log: new MemoryLog(),
  });
}

function openBoardOver(
  fixture: LibraryFixture,
  db: ImageDatabase,
  language = 'en',
  audio = new FakeAudioPlayer(),
) {
  return new OpenBoardService({
    store: () => fixture.store,
    library: db,
    undo: undoOver(fixture),
    log: new MemoryLog(),
    pictures: new FakePictureDecoder(),
    // The locale is cut to two letters while the recording language stays whole: "val" gives
    // locale "va" and recordingLanguage "val".
    exportOptions: () => ({ locale: language.slice(0, 2), recordingLanguage: language }),
    // A clip counts as playable when the player's load resolves to anything but undefined, so a
    // test steers this through the FakeAudioPlayer it passes in.
    canPlay: async (clip) => (await audio.load(clip)) !== undefined,
    recordingLanguage: () => language,
  });
}

describe('recorded words in backups, undo and Open Board packages', () => {
  it('a backup carries them and a restore on a cleared device brings them back, still kept on disk', async () => {
    const source = new LibraryFixture({ stored: recordedStore() });
    await source.start();
    const saver = new FakeFileSaver();
    // A function of the fixture, because the same setup saves from the source and later restores
    // into the target.
    const backups = (fixture: LibraryFixture) =>
      new BackupService({
        store: () => fixture.store,
        saver,
        undo: undoOver(fixture),
        log: new MemoryLog(),
        pictures: new FakePictureDecoder(),
        appVersion: async () => '1.0.0',
        now: () => new Date(2027, 0, 4),
      });
    expect(await backups(source).saveBackup(false)).toBe('saved');
    // Each a file of its own with its type, not text inside store.json.
    const saved = unzipSync(saver.last);
    const document = JSON.parse(strFromU8(saved['store.json']!));
    expect(Object.keys(document.values).some((key) => key.startsWith('audio_data_'))).toBe(false);
    const kiteFile = document.recordings['audio_data_en_toys::outside::kite'];
    expect(kiteFile).toEqual({ file: 'recordings/1.webm', type: 'audio/webm;codecs=opus' });
    expect(saved[kiteFile.file]).toEqual(webm.bytes);

    const target = new LibraryFixture();
    await target.start();
    const service = backups(target);
    expect(await service.restore(await service.read(saver.last))).toBe(true);
    // The restart rebuilds the library from the store, so the clips below were really written by
    // the restore.
    const after = await target.restart();
    expect(await after.getRecordingForItem(after.getByName('kite')!, 'en')).toEqual(webm);
    expect(await after.getRecordingForItem(after.getByName('soup')!, 'es')).toEqual(ogg);
    // Restoring must not spread a clip to other languages: the kite was recorded in "en" alone.
    expect(after.hasRecordingForItem(after.getByName('kite')!, 'es')).toBe(false);
    expect(() => target.store.getString('audio_data_en_toys::outside::kite')).toThrow();
  });

  it('a restore refuses a recording named wrongly and leaves out one whose bytes are no sound', async () => {
    const source = new LibraryFixture({ stored: recordedStore() });
    await source.start();
    const saver = new FakeFileSaver();
    const service = new BackupService({
      store: () => source.store,
      saver,
      undo: undoOver(source),
      log: new MemoryLog(),
      pictures: new FakePictureDecoder(),
      appVersion: async () => '1.0.0',
      now: () => new Date(2027, 0, 4),
    });
    await service.saveBackup(false);
    const files = unzipSync(saver.last);
    const document = JSON.parse(strFromU8(files['store.json']!));
    // Later spreads win, so an entry in extra replaces the saved file of the same path, and
    // store.json is always the changed document.
    const withStore = (changed: unknown, extra: Record<string, Uint8Array> = {}) =>
      zipSync({ ...files, ...extra, 'store.json': strToU8(JSON.stringify(changed)) });

    // The document still lists this file as a WebM sound; only its bytes change. One bad clip is
    // counted and dropped while the soup's clip is still read.
    const notSound = withStore(document, { 'recordings/1.webm': strToU8('<html>not a sound</html>') });
    const read = await service.read(notSound);
    expect(read.skippedRecordings).toBe(1);
    expect(read.values.has('audio_data_en_toys::outside::kite')).toBe(false);
    expect(read.values.has('audio_data_es_food::hot::soup')).toBe(true);

    // Each entry breaks one rule: a key without the recording prefix, a path outside the
    // recordings folder, a type that is not audio. Unlike bad bytes, these reject the whole
    // backup.
    for (const recordings of [
      { custom_items: { file: 'recordings/1.webm', type: 'audio/webm' } },
      { 'audio_data_en_toys::outside::kite': { file: '../evil', type: 'audio/webm' } },
      { 'audio_data_en_toys::outside::kite': { file: 'recordings/1.webm', type: 'text/html' } },
    ]) {
      await expect(service.read(withStore({ ...document, recordings }))).rejects.toThrow(/wrong shape/);
    }
  });

  it('the kept library of an undo holds them: a word recorded, removed by an edit, comes back', async () => {
    const fixture = new LibraryFixture({ stored: recordedStore() });
    const db = await fixture.start();
    const undo = undoOver(fixture);
    // Must finish before the removal, or the kept library would already lack the kite.
    await undo.keep('sync', 'library');
    db.removeItem('kite');
    // removeItem is not awaited, so its pending work has to settle before the undo runs.
    await fixture.settle();
    expect(await undo.undo()).toBe('undone');
    const after = await fixture.restart();
    expect(await after.getRecordingForItem(after.getByName('kite')!, 'en')).toEqual(webm);
  });

  it("an export gives each recorded button the board language's sound, and an import of it keeps them", async () => {
    const source = new LibraryFixture({ stored: recordedStore() });
    const sourceDb = await source.start();
    const exported = new Uint8Array(
      await (await openBoardOver(source, sourceDb).exportPackage()).blob.arrayBuffer(),
    );
    const files = unzipSync(exported);
    const manifest = JSON.parse(strFromU8(files['manifest.json']!));
    const toys = JSON.parse(strFromU8(files['boards/c2s1.obf']!));
    const kite = toys.buttons.find(
      (button: { ext_wendora_name: string }) => button.ext_wendora_name === 'kite',
    );
    // Button and sound are joined by id, not by position in the lists.
    const sound = toys.sounds.find((s: { id: string }) => s.id === kite.sound_id);
    expect(sound).toMatchObject({ content_type: 'audio/webm;codecs=opus', path: 'sounds/s1.webm' });
    expect(manifest.paths.sounds[sound.id]).toBe(sound.path);
    expect(files[sound.path]).toEqual(webm.bytes);
    // The Spanish word is not the English board's.
    expect(Object.keys(manifest.paths.sounds)).toHaveLength(1);

    const target = new LibraryFixture();
    const db = await target.start();
    // The clip was exported from an "en" board, but this board's language is "es", so the import
    // files it under "es", as the last check shows.
    const service = openBoardOver(target, db, 'es');
    const plan = await service.plan('wendora-board.obz', exported);
    expect(plan.counts).toMatchObject({ sounds: 1, leftOutSounds: 0 });
    expect(await service.apply(plan, { categoryName: 'family', duplicates: 'skip' })).toBeGreaterThan(0);
    const after = await target.restart();
    expect(await after.getRecordingForItem(after.getByName('kite')!, 'es')).toEqual(webm);
  });

  it("takes other apps' sounds the device can play, at most 1 MB each, and counts the others left out", async () => {
    const wav = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45, 1, 2, 3, 4]);
    const flac = new Uint8Array([0x66, 0x4c, 0x61, 0x43, ...new Array<number>(12).fill(0)]);
    // Not compressible, so the package is not refused as a zip bomb.
    const big = new Uint8Array(1024 * 1024 + 1).map((_, i) => (i * 2654435761) >>> 24);
    // Starting with the Ogg clip's bytes leaves size as the reason for refusal: the array is
    // 1,048,577 bytes, one over the limit.
    big.set(ogg.bytes);
    const labels = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'];
    // Seven buttons ask for s0 to s6, but the sounds stop at s5, so the last button points at
    // nothing. The sounds arrive in three ways: a path in the package, inline data, or a url.
    const board = {
      format: 'open-board-0.1',
      id: 'root',
      name: 'Talker',
      buttons: labels.map((label, i) => ({ id: `b${i}`, label, sound_id: `s${i}` })),
      grid: { rows: 1, columns: labels.length, order: [labels.map((_, i) => `b${i}`)] },
      sounds: [
        { id: 's0', path: 'sounds/one.ogg', content_type: 'audio/ogg; codecs=vorbis' },
        { id: 's1', data: `data:audio/wav;base64,${btoa(String.fromCharCode(...wav))}` },
        { id: 's2', url: 'https://example.org/three.mp3', content_type: 'audio/mpeg' },
        { id: 's3', path: 'sounds/big.ogg', content_type: 'audio/ogg' },
        { id: 's4', path: 'sounds/five.flac', content_type: 'audio/flac' },
        { id: 's5', path: 'sounds/six.txt', content_type: 'audio/ogg' },
      ],
    };
    // The manifest lists no sounds, so "one" can only be found through the path in the board's own
    // sound entry.
    const obz = zipSync({
      'manifest.json': strToU8(
        JSON.stringify({
          format: 'open-board-0.1',
          root: 'board.obf',
          paths: { boards: {}, images: {}, sounds: {} },
        }),
      ),
      'board.obf': strToU8(JSON.stringify(board)),
      'sounds/one.ogg': ogg.bytes,
      'sounds/big.ogg': big,
      'sounds/five.flac': flac,
      'sounds/six.txt': strToU8('not a sound at all, just text'),
    });
    const target = new LibraryFixture();
    const db = await target.start();
    const audio = new FakeAudioPlayer();
    // Set before plan runs, since the plan's counts already depend on what the player can load.
    audio.undecodable.add('audio/flac');
    const service = openBoardOver(target, db, 'val', audio);
    const plan = await service.plan('talker.obz', obz);
    // Two kept; the network one, the large one, the undecodable one, the text and the missing one (seven) left out.
    expect(plan.counts).toMatchObject({ items: 7, sounds: 2, leftOutSounds: 5 });
    await service.apply(plan, { categoryName: 'talker', duplicates: 'skip' });
    const after = await target.restart();
    const recorded = (name: string) => after.getRecordingForItem(after.getByName(name)!, 'val');
    // The declared content type is kept whole, codecs included; "two" declares none and takes its
    // type from the data URL.
    expect(await recorded('one')).toEqual({ bytes: ogg.bytes, type: 'audio/ogg; codecs=vorbis' });
    expect(await recorded('two')).toEqual({ bytes: wav, type: 'audio/wav' });
    // Only the sound is left out: all seven items are still imported, these five without a
    // recording.
    for (const name of ['three', 'four', 'five', 'six', 'seven'])
      expect(await recorded(name)).toBeUndefined();
  });
});
