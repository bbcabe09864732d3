/*
 * Runs `TTSService` against a fake engine factory and an in-memory log, so each expectation reads
 * either the calls an engine received or the exact lines logged. The first suite replaces
 * exaggeration with a stub and covers set-up, rate, language, speaking, failures and disposal. The
 * second leaves the stub out and goes through the process-wide exaggeration service and settings
 * store, which have to be reset afterwards. The last is a table of when listeners hear that a
 * language cannot be spoken. Expected log lines are order-sensitive, because set-up writes a line
 * of its own before any speaking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSpeechEngineFactory } from '../platform/fakes/fakeSpeechEngine';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../platform/fakes/memoryLog';
import { SPEAK_REPLACED } from '../platform/speechEngine';
import { PersistenceService } from './persistenceService';
import { StoreKeys } from './storeKeys';
import { SyllableExaggerationService, type TextExaggerator } from './syllableExaggerationService';
import { TTSService } from './ttsService';

/** Rewrites "ing" endings when on, the way the default rules do. */
class StubExaggerator implements TextExaggerator {
  enabled = true;
  /**
   * Counts calls even while `enabled` is false, so a test can tell "not consulted" from "consulted
   * but unchanged".
   */
  calls = 0;
  processText(text: string): string {
    this.calls += 1;
    // The word boundary limits the rewrite to endings: "singing" becomes "singing-guh", its inner
    // "ing" untouched. Matching is case-sensitive.
    return this.enabled ? text.replace(/ing\b/g, 'ing-guh') : text;
  }
}

describe('TTSService', () => {
  let engines: FakeSpeechEngineFactory;
  let log: MemoryLog;
  let exaggerator: StubExaggerator;
  let tts: TTSService;

  beforeEach(() => {
    engines = new FakeSpeechEngineFactory();
    log = new MemoryLog();
    exaggerator = new StubExaggerator();
    tts = new TTSService({ engineFactory: engines, log, exaggeration: () => exaggerator });
  });

  it('touches no engine until set up, then sets language, rate, volume, pitch and the language again', async () => {
    expect(engines.engines).toHaveLength(0);
    expect([tts.speechRate, tts.language, tts.isInitialized]).toEqual([0.5, 'en-US', false]);
    await tts._initializeTTS();
    // No voice call is expected: without preferences the wanted voice is undefined, which equals
    // the voice already applied, so `applyVoice` returns early.
    expect(engines.last?.calls).toEqual([
      { op: 'setLanguage', arg: 'en-US' },
      { op: 'setSpeechRate', arg: 0.5 },
      { op: 'setVolume', arg: 1 },
      { op: 'setPitch', arg: 1 },
      { op: 'setLanguage', arg: 'en-US' },
    ]);
    expect(tts.isInitialized).toBe(true);
    expect(log.lines).toEqual(['[TTS Service] Initialized successfully with rate: 0.5, language: en-US']);
  });

  it('a slow rate chosen before set-up logs nothing and is what the engine starts with', async () => {
    // Before set-up this only stores the slow choice and the rate; `_initializeTTS` computes the
    // rate again from that choice, which is why 0.15 reaches the engine.
    await tts.setSpeechRate(true);
    expect(log.lines).toEqual([]);
    await tts._initializeTTS();
    expect(engines.last?.rate).toBe(0.15);
    expect(log.lines).toEqual(['[TTS Service] Initialized successfully with rate: 0.15, language: en-US']);
  });

  it.each([
    [true, 0.15, '[TTS Service] Speech rate set to: 0.15 (slow: true)'],
    [false, 0.5, '[TTS Service] Speech rate set to: 0.5 (slow: false)'],
  ])('after set-up, setSpeechRate(%s) sets the engine to %s and logs it', async (slow, rate, line) => {
    await tts._initializeTTS();
    await tts.setSpeechRate(slow);
    // Set-up has already sent one `setSpeechRate`, so only the last call shows the effect of the
    // change.
    expect(engines.last?.calls.at(-1)).toEqual({ op: 'setSpeechRate', arg: rate });
    expect(log.lines.at(-1)).toBe(line);
  });

  it('a speak before set-up runs a set-up of its own, and the engine created last is kept', async () => {
    // Deliberately not awaited. The call runs up to its first engine wait, so one engine exists
    // while `isInitialized` is still false, and the `speak` below starts a second set-up that
    // replaces it.
    const homeScreenSetUp = tts._initializeTTS();
    const speaking = tts.speak('running', 'running');
    await Promise.all([homeScreenSetUp, speaking]);
    expect(engines.engines).toHaveLength(2);
    expect(engines.last?.spoken).toEqual(['running-guh']);
    // The first set-up's remaining steps fetch the engine anew each time and so land on the second
    // one; the first must never be spoken through.
    expect(engines.engines[0]?.spoken).toEqual([]);
    expect(log.lines[0]).toBe('[TTS Service] Not initialized yet, waiting...');
    expect(log.lines.at(-1)).toBe('[TTS Service] Successfully started speaking');
  });

  it("once set up, reaches the engine within the caller's own turn", async () => {
    await tts._initializeTTS();
    // The promise is held, not awaited: an async method runs synchronously up to its first wait,
    // so the engine must have the text by the next statement. An added `await` ahead of
    // `engine.speak` would fail here.
    const speaking = tts.speak('dog', 'dog');
    // No wait before the engine: a tap keeps its user gesture and its latency stays the engine's.
    expect(engines.last?.spoken).toEqual(['dog']);
    await speaking;
  });

  it('logs exactly one "Speaking" line when exaggeration changes nothing', async () => {
    await tts._initializeTTS();
    exaggerator.enabled = false;
    // The display text differs in case from the spoken text, which shows that the log and the
    // engine both get the spoken one.
    await tts.speak('dog', 'Dog');
    // Dropping the first line removes the set-up message.
    expect(log.lines.slice(1)).toEqual([
      '[TTS Service] Speaking: "dog"',
      '[TTS Service] Successfully started speaking',
    ]);
    expect(engines.last?.spoken).toEqual(['dog']);
  });

  it('logs the original and the exaggerated text when exaggeration changes it', async () => {
    await tts._initializeTTS();
    await tts.speak('I like singing', 'I like singing');
    expect(log.lines.slice(1)).toEqual([
      '[TTS Service] Original: "I like singing"',
      '[TTS Service] Exaggerated: "I like singing-guh"',
      '[TTS Service] Successfully started speaking',
    ]);
    expect(log.lines.filter((l) => l.startsWith('[TTS Service] Speaking: '))).toEqual([]);
  });

  it.each(['es-ES', 'ca-ES'])('never exaggerates in %s, even when exaggeration is on', async (language) => {
    await tts._initializeTTS();
    await tts.setLanguage(language);
    await tts.speak('cantando', 'cantando');
    // "parking" would match the stub's ending rule, so hearing it unchanged proves that the
    // language decides, not the lack of a match.
    await tts.speak('parking', 'parking');
    expect(engines.last?.spoken).toEqual(['cantando', 'parking']);
    expect(exaggerator.calls).toBe(0);
    expect(log.lines).toContain(`[TTS Service] Language set to: ${language}`);
  });

  it('exaggerates any English locale', async () => {
    // No engine exists yet, so this only stores the language; the `speak` that follows performs
    // the set-up with it.
    await tts.setLanguage('en-GB');
    await tts.speak('sing', 'sing');
    expect(engines.last?.language).toBe('en-GB');
    expect(engines.last?.spoken).toEqual(['sing-guh']);
  });

  it('only logs a speak that the engine refuses', async () => {
    await tts._initializeTTS();
    // Results other than 1 and `SPEAK_REPLACED` count as failures, yet `speak` still resolves.
    engines.speakResult = 0;
    await tts.speak('dog', 'dog');
    expect(log.lines.at(-1)).toBe('[TTS Service] Failed to start speaking');
  });

  it('logs an utterance replaced before it started as a replacement, not a failure', async () => {
    await tts._initializeTTS();
    engines.speakResult = SPEAK_REPLACED;
    await tts.speak('dog', 'dog');
    expect(log.lines.at(-1)).toBe('[TTS Service] Replaced by a newer utterance before it started speaking');
  });

  it('catches and logs an engine error while speaking, without retrying', async () => {
    await tts._initializeTTS();
    engines.failWith('speak', new Error('engine gone'));
    await expect(tts.speak('dog', 'dog')).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe('[TTS Service] Error speaking: Error: engine gone');
    expect(engines.last?.calls.filter((c) => c.op === 'speak')).toHaveLength(1);
  });

  it('a language the engine cannot set is logged, and kept as the language', async () => {
    await tts._initializeTTS();
    // Armed after set-up, since set-up sets the language twice itself and does not catch errors.
    engines.failWith('setLanguage', new RangeError('bad tag'));
    await tts.setLanguage('xx-??');
    expect(log.lines.at(-1)).toBe('[TTS Service] Error setting language to "xx-??": RangeError: bad tag');
    // The language is stored before the engine is asked, so a refusal does not restore the earlier
    // one.
    expect(tts.language).toBe('xx-??');
  });

  it('a language chosen before set-up is applied by the set-up, without a log line', async () => {
    await tts.setLanguage('ca-ES');
    expect(log.lines).toEqual([]);
    await tts._initializeTTS();
    expect(engines.last?.language).toBe('ca-ES');
    expect(log.lines).toEqual(['[TTS Service] Initialized successfully with rate: 0.5, language: ca-ES']);
  });

  it('lets set-up errors through, and a speak that needed the set-up says nothing', async () => {
    // Set before any engine exists, so it applies to the engines created later, in both set-ups
    // below.
    engines.failWith('setVolume', new Error('no volume'));
    await expect(tts._initializeTTS()).rejects.toThrow('no volume');
    expect(tts.isInitialized).toBe(false);
    // `speak` awaits the set-up outside its try block, so this error reaches the caller, unlike
    // one from the engine's own `speak`.
    await expect(tts.speak('dog', 'dog')).rejects.toThrow('no volume');
    expect(engines.engines.every((e) => e.spoken.length === 0)).toBe(true);
    expect(log.lines).toEqual(['[TTS Service] Not initialized yet, waiting...']);
  });

  it('tries the set-up again on the next speak after a failed one', async () => {
    engines.createError = new Error('no engine');
    await expect(tts._initializeTTS()).rejects.toThrow('no engine');
    // Initialization never completed, so once creation works again the next `speak` runs the whole
    // set-up itself.
    engines.createError = undefined;
    await tts.speak('dog', 'dog');
    expect(engines.last?.spoken).toEqual(['dog']);
  });

  it('dispose stops the engine and logs', async () => {
    await tts._initializeTTS();
    tts.dispose();
    expect(engines.last?.stops).toBe(1);
    expect(log.lines.at(-1)).toBe('[TTS Service] Disposed');
  });

  it('dispose before any set-up only logs, and a failing stop is logged', async () => {
    tts.dispose();
    expect(log.lines).toEqual(['[TTS Service] Disposed']);
    await tts._initializeTTS();
    engines.failWith('stop', new Error('stuck'));
    tts.dispose();
    // `dispose` does not wait for the stop. Its rejection is handled in a microtask, so one turn
    // is needed before the error line exists, and that line comes after "Disposed".
    await Promise.resolve();
    expect(log.lines.slice(-2)).toEqual([
      '[TTS Service] Disposed',
      '[TTS Service] Error stopping: Error: stuck',
    ]);
  });
});

describe('TTSService with the exaggeration service of the process', () => {
  // Both services are process-wide; without the reset, this test's store and rules would carry
  // over into later tests.
  afterEach(() => {
    SyllableExaggerationService.resetInstanceForTests();
    PersistenceService.resetForTests();
  });

  it('speaks English through the stored rules', async () => {
    const store = new MemoryKeyValueStore({ [StoreKeys.exaggerationEnabled]: true });
    PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(store) });
    // The store must be open before the speak below, which is the first to reach the exaggeration
    // service.
    await PersistenceService.initialize();
    const engines = new FakeSpeechEngineFactory();
    // Leaving out `exaggeration` selects `SyllableExaggerationService.instance`, the default under
    // test.
    const tts = new TTSService({ engineFactory: engines, log: new MemoryLog() });
    await tts.speak('JUMPING table', 'JUMPING table');
    expect(engines.last?.spoken).toEqual(['JUMPIng-guh tabluh']);
  });
});

describe('speech the device cannot give', () => {
  // Columns: the device's voices, the speak result, who spoke, and the expected reports. A known
  // missing voice is reported even if speaking started, and a confirmed voice suppresses the
  // report even if it failed. With voices unknown, a failed start or the built-in voice triggers
  // it.
  it.each([
    ['a voice, speaking started', ['ca-ES'], 1, 'device', []],
    ['no voice for the language, even though the engine spoke', ['en-US'], 1, 'device', [['ca-ES', false]]],
    ['no voices known and speaking failed', undefined, 0, undefined, [['ca-ES', false]]],
    ['no voices known but speaking started', undefined, 1, 'device', []],
    ['a voice, but one speak failed (a tap cut it short)', ['ca-ES'], 0, undefined, []],
    ['no voice for the language: the built-in voice spoke', ['en-US'], 1, 'builtIn', [['ca-ES', true]]],
    ['no voices known: the built-in voice spoke', undefined, 1, 'builtIn', [['ca-ES', true]]],
    ['a device voice that failed, the built-in voice standing in', ['ca-ES'], 1, 'builtIn', []],
  ] as const)('%s', async (_, voices, result, spokenBy, reported) => {
    const engines = new FakeSpeechEngineFactory();
    const tts = new TTSService({
      engineFactory: engines,
      log: new MemoryLog(),
      exaggeration: () => new StubExaggerator(),
    });
    // The table is `as const`, so its voice lists are readonly; the spread gives the fake a
    // mutable copy.
    engines.voices = voices === undefined ? undefined : [...voices];
    engines.speakResult = result;
    engines.spokenBy = spokenBy;
    const heard: [string, boolean][] = [];
    // Has to precede the speak: with no listener the service skips the check, and nothing is
    // replayed to later ones.
    tts.onSpeechUnavailable((tag, builtInSpeaks) => heard.push([tag, builtInSpeaks]));
    await tts.setLanguage('ca-ES');
    await tts.speak('gat', 'gat');
    expect(heard).toEqual(reported);
  });
});
