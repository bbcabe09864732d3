/*
 * Drives the lazy engine with a fake whose arrival the test controls, so presses and settings can
 * be made while the code is still pending. The fake logs each utterance with the language and rate
 * in force at that moment. Each test makes its calls, then settles the fetch or lets it fail, and
 * checks both the promises handed out earlier and the log.
 */
import { describe, expect, it } from 'vitest';
import { SPEAK_REPLACED, type BuiltInVoiceState } from '../speechEngine';
import { LazyBuiltInEngine, type BuiltInEngine } from './lazyBuiltInVoice';

/** A built-in engine whose code "arrives" when the test resolves it. */
function deferredEngine() {
  const said: { text: string; language: string; rate: number }[] = [];
  // Empty and zero until set, so a setting that never reached the engine before speak shows up in
  // the logged entry.
  let language = '';
  let rate = 0;
  const engine = {
    setLanguage: async (tag: string) => void (language = tag),
    setSpeechRate: async (r: number) => void (rate = r),
    setVolume: async () => {},
    setPitch: async () => {},
    speak: async (text: string) => {
      said.push({ text, language, rate });
      return 1;
    },
    stop: async () => {},
    hasVoiceFor: () => true,
    voicesFor: () => [],
    setVoice: async () => {},
    onVoicesChanged: () => () => {},
    builtInVoiceState: (): BuiltInVoiceState => ({ kind: 'ready' }),
    load: () => {},
  } satisfies BuiltInEngine;
  // The promise executor runs synchronously, so both functions are assigned before the helper
  // returns them.
  let arrive!: (engine: BuiltInEngine) => void;
  let fail!: (error: Error) => void;
  const fetched = new Promise<BuiltInEngine>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { said, fetch: () => fetched, arrive: () => arrive(engine), fail };
}

describe('the built-in voice fetched on first need', () => {
  it('says a press made while its code is fetched, with the settings made meanwhile', async () => {
    const code = deferredEngine();
    const lazy = new LazyBuiltInEngine(code.fetch);
    await lazy.setLanguage('ca-ES');
    await lazy.setSpeechRate(0.15);
    // Not awaited here: the promise cannot settle with the engine's result until arrive is called
    // below, and the state is checked in between.
    const speaking = lazy.speak('gos');
    expect(lazy.builtInVoiceState()).toEqual({ kind: 'downloading', percent: 0 });
    code.arrive();
    expect(await speaking).toBe(1);
    expect(code.said).toEqual([{ text: 'gos', language: 'ca-ES', rate: 0.15 }]);
  });

  it('says only the newest of the presses made meanwhile, and nothing after a stop', async () => {
    const code = deferredEngine();
    const lazy = new LazyBuiltInEngine(code.fetch);
    const first = lazy.speak('one');
    const second = lazy.speak('two');
    const third = lazy.speak('three');
    // The stop comes before the code arrives, so even the newest press, 'three', resolves as
    // replaced and the log stays empty.
    await lazy.stop();
    code.arrive();
    expect(await Promise.all([first, second, third])).toEqual([
      SPEAK_REPLACED,
      SPEAK_REPLACED,
      SPEAK_REPLACED,
    ]);
    expect(code.said).toEqual([]);
  });

  it('reports code that cannot be fetched as a failed download, and fails the press', async () => {
    const code = deferredEngine();
    const lazy = new LazyBuiltInEngine(code.fetch);
    const speaking = lazy.speak('offline');
    code.fail(new Error('Failed to fetch dynamically imported module'));
    // The press resolves with 0 instead of rejecting, where the fake's successful speak gives 1.
    expect(await speaking).toBe(0);
    expect(lazy.builtInVoiceState()).toMatchObject({ kind: 'failed', failure: 'download' });
  });
});
