/*
 * Exercises the voice settings together with the speech and persistence services, over an
 * in-memory store and a fake engine, so a choice is checked both as stored text and as what the
 * engine was set to. Setup fills the store and the voice list before speech starts. The settings
 * methods return before their work is done, so the tests wait with `settle` before looking at the
 * engine or the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSpeechEngineFactory } from '../platform/fakes/fakeSpeechEngine';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../platform/fakes/memoryLog';
import { AppLanguage } from '../services/appLanguage';
import { PersistenceService } from '../services/persistenceService';
import { TTSService } from '../services/ttsService';
import { RATE_FACTORS, storedSpeechPreferences, VoiceSettings } from './voiceSettings';

/**
 * The two English voices differ in region, yet the first test expects both of them for the English
 * board.
 */
const VOICES = [
  { id: 'en-1', name: 'Daniel', lang: 'en-GB' },
  { id: 'en-2', name: 'Samantha', lang: 'en-US' },
  { id: 'es-1', name: 'Mónica', lang: 'es-ES' },
  { id: 'ca-1', name: 'Montse', lang: 'ca-ES' },
];

describe('VoiceSettings', () => {
  let store: MemoryKeyValueStore;
  let engines: FakeSpeechEngineFactory;
  // Writable here, so a test can switch the board's language in place; `VoiceSettings` reads the
  // host afresh on each call.
  let host: { _currentLanguage: AppLanguage; _ttsService: TTSService };
  let voice: VoiceSettings;
  let redraws: number;

  /** A new screen after a restart: a new speech service reading the same store. */
  async function startSpeech(language = host?._currentLanguage ?? AppLanguage.english) {
    // The store, the engine factory and the redraw count outlive this call, which is what makes a
    // second call act as a restart. Without an argument the language of the previous host is kept.
    const tts = new TTSService({
      engineFactory: engines,
      log: new MemoryLog(),
      // Leaves the text as it is, so `spoken` can be compared with the exact sentences.
      exaggeration: () => ({ processText: (text: string) => text }),
      preferences: storedSpeechPreferences(PersistenceService),
    });
    await tts.setLanguage(language.speechLocale);
    await tts._initializeTTS();
    host = { _currentLanguage: language, _ttsService: tts };
    voice = new VoiceSettings(host, { settings: PersistenceService, redraw: () => (redraws += 1) });
  }
  // A zero timeout fires after the promise callbacks already queued, which lets the unawaited save
  // finish its steps.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(async () => {
    store = new MemoryKeyValueStore();
    // The opener has to be in place before `initialize`, and both before `startSpeech`, whose
    // preferences read from this service.
    PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(store) });
    await PersistenceService.initialize();
    engines = new FakeSpeechEngineFactory();
    engines.voiceList = VOICES;
    redraws = 0;
    await startSpeech(AppLanguage.english);
  });
  // The service is shared between tests, so it must let go of this test's store.
  afterEach(() => PersistenceService.resetForTests());

  it("lists the language's voices by name, starts on Default, and a choice is heard and kept per language", async () => {
    expect(voice.voices().map((v) => v.name)).toEqual(['Daniel', 'Samantha']);
    expect(voice.chosenVoice()).toBeUndefined();
    expect(engines.last?.voiceId).toBeUndefined();

    voice.chooseVoice('en-2');
    await settle();
    expect(engines.last?.voiceId).toBe('en-2');
    // The key ends in the language code, not in the speech locale "en-US".
    expect(store.getString('speech_voice_en')).toBe('en-2');
    expect(redraws).toBe(1);

    // Spanish has its own choice; English keeps its own.
    await host._ttsService.setLanguage('es-ES');
    // The speech service and the host hold the language separately: the engine's voice follows the
    // service, while `voices()` follows the host.
    host._currentLanguage = AppLanguage.spanish;
    expect(engines.last?.voiceId).toBeUndefined();
    expect(voice.voices().map((v) => v.name)).toEqual(['Mónica']);
    await host._ttsService.setLanguage('en-US');
    // The host still says Spanish; the voice is found from the locale alone, "en-US" to code "en"
    // to the stored "en-2".
    expect(engines.last?.voiceId).toBe('en-2');

    // After a restart.
    await startSpeech(AppLanguage.english);
    expect(engines.last?.voiceId).toBe('en-2');
    expect(voice.chosenVoice()).toBe('en-2');

    voice.chooseVoice(undefined);
    await settle();
    // Choosing Default removes the key instead of storing an empty value.
    expect(store.containsKey('speech_voice_en')).toBe(false);
    expect(engines.last?.voiceId).toBeUndefined();
  });

  it('shows Default for a chosen voice the device no longer has, and speech falls back to the automatic choice', async () => {
    voice.chooseVoice('en-1');
    await settle();
    engines.setVoiceList(VOICES.filter((v) => v.id !== 'en-1'));
    expect(voice.chosenVoice()).toBeUndefined();
    expect(engines.last?.speakingVoice).toBeUndefined();
    // The choice is kept: the voice may come back.
    engines.setVoiceList(VOICES);
    expect(voice.chosenVoice()).toBe('en-1');
  });

  it('sets the normal rate from half to twice the normal speed, normal in the middle; Slow keeps its own rate', async () => {
    // With eleven factors the middle index is 5, and the factor there is 1.
    expect(RATE_FACTORS[(RATE_FACTORS.length - 1) / 2]).toBe(1);
    expect(voice.rateStep()).toBe((RATE_FACTORS.length - 1) / 2);
    expect(engines.last?.rate).toBe(0.5);

    // The last step has factor 2, so 0.5 × 2 = 1 is stored, as the text "1".
    voice.setRateStep(RATE_FACTORS.length - 1);
    await settle();
    expect(engines.last?.rate).toBe(1);
    expect(store.getString('normal_speech_rate')).toBe('1');
    voice.setRateStep(0);
    await settle();
    expect(engines.last?.rate).toBe(0.25);
    // The step is worked out from the stored rate: 0.25 / 0.5 gives factor 0.5, which is index 0.
    expect(voice.rateStep()).toBe(0);

    // `true` selects the slow rate, which stays 0.15 whatever the slider says; `false` goes back
    // to the stored normal rate.
    await host._ttsService.setSpeechRate(true);
    expect(engines.last?.rate).toBe(0.15);
    await host._ttsService.setSpeechRate(false);
    expect(engines.last?.rate).toBe(0.25);

    await startSpeech();
    expect(engines.last?.rate).toBe(0.25);
  });

  it.each([
    [AppLanguage.english, 'Hello, this is my voice.'],
    [AppLanguage.spanish, 'Hola, esta es mi voz.'],
    [AppLanguage.valencian, 'Hola, esta és la meua veu.'],
  ])('"Test Voice" speaks in %s', async (language, sentence) => {
    await startSpeech(language);
    voice.testVoice();
    await settle();
    expect(engines.last?.spoken).toEqual([sentence]);
  });

  // Covers text that is no number and numbers outside the 0.25 to 1 the slider can store. They are
  // written straight to the store, because `setRateStep` could not produce them.
  it.each(['fast', '', '7', '0.1', 'NaN'])('reads a stored rate of %j as the normal rate', async (stored) => {
    await store.setString('normal_speech_rate', stored);
    expect(PersistenceService.getNormalSpeechRate()).toBe(0.5);
  });
});
