/*
 * Drives the built-in speech engine and the voice beneath it with a fake worker, audio output,
 * clock and log, so no sound, download or real timeout is involved. A test calls the engine as the
 * app would, then plays the worker's part by answering with progress, samples or errors. What
 * speak resolves to, what the worker received and what the audio output played or cut are then
 * compared. The last table checks by itself how a rate becomes a speed and a pause.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../fakes/fakeClock';
import { MemoryLog } from '../../fakes/memoryLog';
import { BUILT_IN_VOICE_ID, SPEAK_REPLACED } from '../../speechEngine';
import { BuiltInSpeechEngine, builtInPace } from './builtInSpeechEngine';
import { BUILT_IN_START_TIMEOUT_MS, BuiltInVoice } from './builtInVoice';
import { FakeAudioOutput, FakeVoiceWorker } from '../../fakes/fakeVoiceWorker';

/**
 * Builds a fresh set for each test, so no voice state or count carries over from one to the next.
 */
function setUp() {
  const worker = new FakeVoiceWorker();
  const audio = new FakeAudioOutput();
  const clock = new FakeClock();
  const log = new MemoryLog();
  let started = 0;
  const voice = new BuiltInVoice({
    // Hands out the same fake at every start, so only the count shows that a worker was started
    // again.
    startWorker: () => {
      started += 1;
      return worker;
    },
    audio,
    log,
    timers: clock,
  });
  const engine = new BuiltInSpeechEngine(voice);
  // Loads first, so that a worker is there for the answer to come from. After a speak that already
  // began the load, the second load adds no state change.
  const ready = () => {
    voice.load();
    worker.answer({ type: 'ready', sampleRate: 22050 });
  };
  return { worker, audio, clock, log, voice, engine, ready, workersStarted: () => started };
}

/** Lets promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the built-in voice', () => {
  it('resolves a speak once its first samples play, at the volume set', async () => {
    const { worker, audio, engine, ready } = setUp();
    ready();
    await engine.setVolume(0.4);
    let result: number | undefined;
    // Not awaited: it stays pending until samples arrive, and the test sends those itself further
    // down.
    void engine.speak('hello').then((r) => (result = r));
    await settle();
    expect(result).toBeUndefined();
    // Sample values here are exact in 32-bit floats, so they compare equal after a Float32Array;
    // 0.1 would not.
    worker.sayLast([0.25]);
    await settle();
    expect(result).toBe(1);
    expect(audio.played).toEqual([{ samples: [0.25], sampleRate: 22050, volume: 0.4 }]);
  });

  it('is silent only once the last samples have come and been heard, or the utterance was cut off', async () => {
    const { worker, engine, ready } = setUp();
    ready();
    void engine.speak('one two');
    worker.sayLast([0.25]);
    let silent = false;
    void engine.untilSilent().then(() => (silent = true));
    await settle();
    expect(silent).toBe(false);
    // The second argument marks the block as the utterance's last; without it more samples are
    // still expected.
    worker.sayLast([0.5], true);
    await settle();
    expect(silent).toBe(true);

    void engine.speak('three');
    // Reset before listening again, or the true left by the first utterance would fail the next
    // check.
    silent = false;
    void engine.untilSilent().then(() => (silent = true));
    await settle();
    expect(silent).toBe(false);
    // No samples came for this utterance, so the silence can only come from the stop.
    await engine.stop();
    await settle();
    expect(silent).toBe(true);
  });

  it('replaces what is being said: the older speak is replaced, its late samples are not played', async () => {
    const { worker, audio, engine, ready } = setUp();
    ready();
    const first = engine.speak('one');
    // Read without an await in between: a ready voice passes the request to the worker within the
    // speak call.
    const firstId = worker.speaks[0]!.id;
    const second = engine.speak('two');
    expect(await first).toBe(SPEAK_REPLACED);
    // Answers under the replaced utterance's id, so 0.875 must be missing from what was played.
    worker.answer({ type: 'samples', id: firstId, samples: new Float32Array([0.875]), last: true });
    worker.sayLast([0.125]);
    expect(await second).toBe(1);
    expect(audio.played.map((p) => p.samples)).toEqual([[0.125]]);
    expect(audio.cuts).toBeGreaterThanOrEqual(2);
  });

  it('stops at once: the sound is cut and what comes after is not played', async () => {
    const { worker, audio, engine, ready } = setUp();
    ready();
    const speaking = engine.speak('a long sentence');
    worker.sayLast([0.375]);
    expect(await speaking).toBe(1);
    // Speaking cuts the output too, so the stop is measured as a difference from this count.
    const cutsBefore = audio.cuts;
    await engine.stop();
    expect(audio.cuts).toBe(cutsBefore + 1);
    worker.sayLast([0.625], true);
    expect(audio.played).toHaveLength(1);
  });

  it('says a press made before it is ready as soon as it is, and reports the download', async () => {
    const { worker, engine, voice, ready, workersStarted } = setUp();
    const states: string[] = [];
    // Kept as text at the moment of each change, giving the exact sequence of states.
    voice.onStateChanged(() => states.push(JSON.stringify(voice.voiceState)));
    let result: number | undefined;
    void engine.speak('early').then((r) => (result = r));
    // The speak alone started the worker; the test has not called load yet.
    expect(workersStarted()).toBe(1);
    expect(worker.received[0]).toEqual({ type: 'load' });
    worker.answer({ type: 'progress', percent: 40 });
    ready();
    worker.sayLast();
    await settle();
    expect(result).toBe(1);
    expect(worker.speaks.map((s) => s.text)).toEqual(['early']);
    expect(states).toEqual([
      '{"kind":"downloading","percent":0}',
      '{"kind":"downloading","percent":40}',
      '{"kind":"ready"}',
    ]);
  });

  it('does not leave a speak waiting for ever when the ready voice never starts it', async () => {
    const { clock, engine, log, ready } = setUp();
    ready();
    const speaking = engine.speak('nothing comes');
    // Moves the fake clock to the limit, so the timeout fires without real waiting.
    clock.advance(BUILT_IN_START_TIMEOUT_MS);
    expect(await speaking).toBe(0);
    expect(log.lines).toContain(
      `[Built-in voice] Speech did not start within ${BUILT_IN_START_TIMEOUT_MS} ms`,
    );
  });

  it('fails what waits when the voice cannot be fetched, and refuses at once until loaded again', async () => {
    const { worker, engine, voice, workersStarted } = setUp();
    const waiting = engine.speak('offline');
    worker.answer({ type: 'failed', failure: 'download', detail: 'TypeError: Failed to fetch' });
    expect(await waiting).toBe(0);
    expect(worker.terminated).toBe(true);
    expect(voice.voiceState).toEqual({
      kind: 'failed',
      failure: 'download',
      detail: 'TypeError: Failed to fetch',
    });
    // A failed voice answers 0 without starting a worker, hence the count still at 1; only the
    // explicit load below starts the second.
    expect(await engine.speak('still offline')).toBe(0);
    expect(workersStarted()).toBe(1);
    engine.load();
    expect(workersStarted()).toBe(2);
  });

  it('fails for good where the page has no Web Audio', async () => {
    const { audio, engine, voice } = setUp();
    // Throws what a browser without that global would throw; the voice holds this same object, so
    // its next wake fails.
    audio.wake = () => {
      throw new ReferenceError('AudioContext is not defined');
    };
    expect(await engine.speak('hello')).toBe(0);
    expect(voice.voiceState).toMatchObject({ kind: 'failed', failure: 'unsupported' });
  });

  it('tells an utterance the engine could not say (an error, or no samples at all)', async () => {
    const { worker, engine, ready } = setUp();
    ready();
    const failing = engine.speak('x');
    worker.answer({ type: 'error', id: worker.speaks[0]!.id, detail: 'RuntimeError' });
    expect(await failing).toBe(0);
    const empty = engine.speak(' ');
    // A last block without samples gives 0, though the worker reported no error.
    worker.sayLast([], true);
    expect(await empty).toBe(0);
  });

  it('speaks each language with its engine voice, Valencian with Catalan\u2019s Valencian variant', async () => {
    const { worker, engine, ready } = setUp();
    ready();
    for (const tag of ['en-US', 'es-ES', 'ca-ES']) {
      await engine.setLanguage(tag);
      // Each speak replaces the one before, but the worker has already recorded the voice asked
      // for.
      void engine.speak('a');
    }
    expect(worker.speaks.map((s) => s.voice)).toEqual(['en-us', 'es', 'ca-va']);
    expect(engine.voicesFor('ca-ES')).toEqual([
      { id: BUILT_IN_VOICE_ID, name: 'Built-in voice', lang: 'ca-ES-valencia' },
    ]);
    await engine.setLanguage('fr-FR');
    expect(await engine.speak('bonjour')).toBe(0);
    expect(engine.hasVoiceFor('fr-FR')).toBe(false);
  });

  it('takes rate and pitch on the device engine\u2019s scale', async () => {
    const { worker, engine, ready } = setUp();
    ready();
    await engine.setSpeechRate(1.0);
    await engine.setPitch(1.5);
    void engine.speak('fast and high');
    // Rate 1.0 is twice the normal 0.5, so 2 × 175 = 350 words a minute; pitch 1.5 arrives as 1.5
    // × 50 = 75.
    expect(worker.speaks[0]).toMatchObject({ wordsPerMinute: 350, wordGapSeconds: 0, pitch: 75 });
    await expect(engine.setSpeechRate(Number.NaN)).rejects.toThrow(RangeError);
  });
});

describe('builtInPace', () => {
  // Speed is rate / 0.5 × 175, rounded and held between 80 and 450: 0.25 gives 87.5, so 88, and
  // 2.0 gives 700, so 450. At 0.15 the target is 52.5, below the slowest speed; the gap makes up
  // the difference per word, about 1.143 - 0.75 = 0.393 s.
  it.each([
    // rate, words a minute, gap between words (s)
    [0.5, 175, 0],
    [0.25, 88, 0],
    [1.0, 350, 0],
    [2.0, 450, 0],
    // Slow (0.15, 0.3 of normal): the engine's slowest speed and a pause after each word.
    [0.15, 80, 60 / 52.5 - 60 / 80],
  ])('rate %f: %i words a minute, %f s between words', (rate, wordsPerMinute, gap) => {
    const pace = builtInPace(rate);
    expect(pace.wordsPerMinute).toBe(wordsPerMinute);
    // Compared to six decimals, since the gap comes from divisions that floating point may round
    // differently.
    expect(pace.wordGapSeconds).toBeCloseTo(gap, 6);
  });
});
