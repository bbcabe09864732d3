/*
 * Runs the real start-up over a platform of fakes and checks the order of its steps, the state it
 * leaves in the services, and what happens when a step fails. The fake platform notes when the
 * store, the text assets and the orientation are reached. Library failures are forced by making
 * initialize reject, while a store failure comes from replacing the opener. The services are
 * process-wide, so they are reset after each test.
 */
import { FakeSvgPictures } from '../platform/fakes/fakeSvgPictures';
import { FakeAudioPlayer } from '../platform/fakes/fakeAudioPlayer';
import { FakeMicrophone } from '../platform/fakes/fakeMicrophone';
import { FakePictureDecoder } from '../platform/fakes/fakePictureDecoder';
import { inlineJsonReader } from '../platform/jsonReader';
import { fakeUpdatePorts } from '../platform/fakes/fakePackageInstaller';
import { FakeHttpClient } from '../platform/fakes/fakeHttpClient';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fakes/fakeClock';
import { FakeOrientationControl } from '../platform/fakes/fakeOrientation';
import { FakeSpeechEngineFactory } from '../platform/fakes/fakeSpeechEngine';
import { FakeStoragePersistence } from '../platform/fakes/fakeStoragePersistence';
import { MemoryAssetReader } from '../platform/fakes/memoryAssetReader';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../platform/fakes/memoryLog';
import type { StoredValue } from '../platform/keyValueStore';
import { FakeGalleryPicker } from '../platform/fakes/fakeGalleryPicker';
import type { Platform } from '../platform/platform';
import { FakeFileSaver } from '../platform/fakes/fakeFileSaver';
import { FakeFilePicker } from '../platform/fakes/fakeFilePicker';
import { MemoryLibraryHistoryStore } from '../platform/fakes/memoryLibraryHistoryStore';
import { ImageDatabase } from '../services/imageDatabase';
import { AppLanguage, LanguageService } from '../services/languageService';
import { PersistenceService } from '../services/persistenceService';
import { runStartup } from './startup';

// Start-up configures shared instances; without these resets the stored data and language of one
// test would carry over into the next.
afterEach(() => {
  PersistenceService.resetForTests();
  LanguageService.resetInstanceForTests();
  ImageDatabase.resetInstanceForTests();
});

/** A platform of fakes that notes the order in which start-up reaches each part of it. */
function fakePlatform(stored: Record<string, StoredValue> = {}) {
  // Filled by the wrappers below as start-up calls them, so its order is the order of the calls.
  const steps: string[] = [];
  const store = new MemoryKeyValueStore(stored);
  const opener = new MemoryKeyValueStoreOpener(store);
  // A manifest with one packaged picture, "apple", and a Spanish word for it: enough to tell
  // packaged items from stored ones and to see a translation applied.
  const assets = new MemoryAssetReader({
    'AssetManifest.json': JSON.stringify({ 'assets/images/food/fruit/apple.png': [] }),
    'assets/i18n/translations.json': JSON.stringify({ es: { apple: 'manzana' } }),
  });
  const orientation = new FakeOrientationControl();
  const clock = new FakeClock();
  const log = new MemoryLog();
  const platform: Platform = {
    storeOpener: { open: () => (steps.push('open store'), opener.open()) },
    assets: {
      // Only text reads are noted, since the manifest and the translations are the reads whose
      // order matters here.
      loadString: (name) => (steps.push(`read ${name}`), assets.loadString(name)),
      loadBytes: (name) => assets.loadBytes(name),
      urlFor: (name) => assets.urlFor(name),
    },
    orientation: {
      setPreferredOrientations: (list) => (
        steps.push('orientation'),
        orientation.setPreferredOrientations(list)
      ),
    },
    clock,
    timers: clock,
    log,
    speech: new FakeSpeechEngineFactory(),
    http: new FakeHttpClient(),
    gallery: new FakeGalleryPicker(),
    pictures: new FakePictureDecoder(),
    svgPictures: new FakeSvgPictures(),
    json: inlineJsonReader,
    storage: new FakeStoragePersistence(),
    update: fakeUpdatePorts(),
    files: { saver: new FakeFileSaver(), picker: new FakeFilePicker() },
    undo: new MemoryLibraryHistoryStore(),
    microphone: new FakeMicrophone(),
    audio: new FakeAudioPlayer(),
    secureContext: true,
  };
  return { platform, steps, store, orientation, log };
}

/**
 * A user who chose Spanish, added the word "pear" and finished the setup. Each of these differs
 * from what an empty store gives, so the tests can tell kept data from erased data.
 */
const userData = {
  app_language: 'es',
  custom_items: JSON.stringify([
    {
      name: 'pear',
      displayText: 'Pear',
      phonetic: 'pear',
      category: 'food',
      subcategory: 'fruit',
      path: 'p',
      isDynamic: true,
    },
  ]),
  initial_setup_completed: true,
};

describe('runStartup', () => {
  it('opens the store, loads the language, locks landscape and loads the library, in that order', async () => {
    const { platform, steps, orientation, log } = fakePlatform(userData);
    await runStartup(platform);
    // The whole list is compared, so an extra read or a changed order fails too. The translations
    // come before the manifest because the language is loaded before the library.
    expect(steps).toEqual([
      'open store',
      'read assets/i18n/translations.json',
      'orientation',
      'read AssetManifest.json',
    ]);
    expect(orientation.calls).toEqual([['landscapeLeft', 'landscapeRight']]);
    // "apple" comes from the manifest and "pear" from the stored custom items, which shows that
    // both sources were merged.
    expect(ImageDatabase.instance.getAllItems().map((i) => i.name)).toEqual(['apple', 'pear']);
    expect(log.lines).toContain('ImageDatabase Summary:');
    // The stored language is current before the first screen exists.
    expect(LanguageService.instance.current).toBe(AppLanguage.spanish);
    expect(LanguageService.instance.labelFor(ImageDatabase.instance.getByName('apple')!)).toBe('manzana');
  });

  it('erases the store and loads the library again when it fails once', async () => {
    const { platform, store, log } = fakePlatform(userData);
    // Only the first call rejects; the second runs the real method, so the state checked below is
    // that of a true reload.
    const initialize = vi
      .spyOn(ImageDatabase.prototype, 'initialize')
      .mockRejectedValueOnce(new Error('stored data unusable'));
    await runStartup(platform);
    expect(initialize).toHaveBeenCalledTimes(2);
    // The message and the stack are logged as two entries, so the stack is looked for in the entry
    // right after the message.
    const failed = log.lines.indexOf('ImageDatabase initialization failed: Error: stored data unusable');
    // A message that was not found would give -1, and the next check would then read entry 0; this
    // line rules that out.
    expect(failed).toBeGreaterThanOrEqual(0);
    expect(log.lines[failed + 1]).toContain('stored data unusable');
    expect(store.keys()).toEqual([]);
    // "pear" was in the erased store, so only the packaged item is left.
    expect(ImageDatabase.instance.getAllItems().map((i) => i.name)).toEqual(['apple']);
    expect(ImageDatabase.instance.isInitialized).toBe(true);
    expect(PersistenceService.isInitialSetupCompleted()).toBe(false);
    // The language read before the failure stays until the next start.
    expect(LanguageService.instance.current).toBe(AppLanguage.spanish);
    // The store no longer holds "es" and answers with the default, while the language service
    // above still has Spanish in memory.
    expect(PersistenceService.getAppLanguageCode()).toBe('en');
  });

  it('still returns when the library fails again after the erase', async () => {
    const { platform, log } = fakePlatform(userData);
    // Both attempts reject, so neither the first load nor the retry after the erase succeeds.
    vi.spyOn(ImageDatabase.prototype, 'initialize')
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('second'));
    // The second failure is logged and not thrown, so the caller can go on to draw the board.
    await expect(runStartup(platform)).resolves.toBeUndefined();
    const failed = log.lines.indexOf('ImageDatabase recovery failed: Error: second');
    // Being greater than the first message's index proves the order, and also that the second
    // message exists, since a missing one would give -1.
    expect(failed).toBeGreaterThan(log.lines.indexOf('ImageDatabase initialization failed: Error: first'));
    expect(log.lines[failed + 1]).toContain('Error: second');
  });

  it('lets a failure to open the store reach the caller, before anything else runs', async () => {
    const { platform, steps } = fakePlatform();
    // Replaces the noting opener with one that rejects and notes nothing.
    platform.storeOpener = { open: () => Promise.reject(new Error('no storage')) };
    await expect(runStartup(platform)).rejects.toThrow('no storage');
    // An empty list means that neither the translations, the orientation nor the manifest was
    // reached once the store had failed to open.
    expect(steps).toEqual([]);
  });
});
