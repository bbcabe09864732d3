/*
 * Drives the web speech engine with a fake synthesiser and a fake clock. `speak` on the engine
 * reaches `FakeSynth.speak`, which keeps the utterance and, depending on `answer`, sends it a
 * start or an error event a microtask later, stays silent, or throws. The fake leaves `speaking`
 * and `pending` alone, so a test sets them by hand when it needs the engine to find the browser
 * busy. The listener counts and the clock's pending timers show whether the engine has let go of
 * an utterance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../fakes/fakeClock';
import { SPEAK_REPLACED } from '../speechEngine';
import { MemoryLog } from '../fakes/memoryLog';
import { DEFAULT_START_TIMEOUT_MS, toWebRate, WebSpeechEngineFactory } from './webSpeechEngine';
import type { SynthesisLike, UtteranceLike } from './webSpeechTypes';

class FakeUtterance extends EventTarget implements UtteranceLike {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  rate = 1;
  volume = 1;
  pitch = 1;
  /**
   * Counts add and remove calls, so 0 means each listener was taken off again. A `once` listener
   * that fired without a `removeEventListener` call would leave it at 1.
   */
  listeners = 0;
  constructor(readonly text: string) {
    super();
  }
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }
}

/** A synthesiser whose answer to each utterance the test chooses. */
class FakeSynth extends EventTarget implements SynthesisLike {
  voices: SpeechSynthesisVoice[] = [];
  speaking = false;
  pending = false;
  cancels = 0;
  readonly utterances: FakeUtterance[] = [];
  /**
   * Beyond the three named answers, a string is sent as the `error` code of an error event.
   */
  answer: 'start' | 'silent' | 'throw' | string = 'start';

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }
  speak(utterance: UtteranceLike): void {
    // Thrown before the utterance is kept, so `utterances` does not grow.
    if (this.answer === 'throw') throw new Error('speak exploded');
    const u = utterance as FakeUtterance;
    this.utterances.push(u);
    // Read now, so a test can change `answer` for the next utterance while this one's event is
    // still queued.
    const answer = this.answer;
    if (answer === 'silent') return;
    // The event must come after `speak` has returned, as it does in a browser.
    queueMicrotask(() => {
      if (answer === 'start') u.dispatchEvent(new Event('start'));
      else u.dispatchEvent(Object.assign(new Event('error'), { error: answer }));
    });
  }
  /**
   * Only counted: no event is sent, so an engine that waits for the browser to confirm a cancel
   * would wait in vain.
   */
  cancel(): void {
    this.cancels += 1;
  }
  announce(voices: SpeechSynthesisVoice[]): void {
    // The list is replaced before the event, so a listener that reads it gets the new voices.
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

function voice(name: string, lang: string, isDefault = false): SpeechSynthesisVoice {
  return { name, lang, localService: true, default: isDefault, voiceURI: name };
}

/**
 * Afrikaans is the default, so a test for another language notices when the default is used in
 * place of a match.
 */
const VOICES = [
  voice('Afrikaans', 'af', true),
  voice('Catalan', 'ca'),
  voice('English (America)', 'en-US'),
  voice('Spanish (Spain)', 'es'),
];

describe('WebSpeechEngine', () => {
  let synth: FakeSynth;
  let log: MemoryLog;
  let clock: FakeClock;
  let factory: WebSpeechEngineFactory;

  beforeEach(() => {
    synth = new FakeSynth();
    synth.voices = VOICES;
    log = new MemoryLog();
    clock = new FakeClock();
    factory = new WebSpeechEngineFactory(log, synth, FakeUtterance, { timers: clock });
  });

  it('maps the Android rate scale onto the Web Speech one', () => {
    // The factor is 2: 0.5 becomes 1 and 0.15 becomes 0.3, while 0 is raised to 0.1, the lowest
    // rate Web Speech allows.
    expect(toWebRate(0.5)).toBe(1);
    expect(toWebRate(0.15)).toBeCloseTo(0.3, 10);
    expect(toWebRate(0)).toBe(0.1);
    expect(() => toWebRate(Number.NaN)).toThrow(RangeError);
  });

  it('hands the utterance over at once, with lang, the chosen voice and its settings', async () => {
    const engine = factory.create();
    await engine.setLanguage('ca-ES');
    await engine.setSpeechRate(0.15);
    await engine.setVolume(0.8);
    await engine.setPitch(1.2);
    const result = engine.speak('Bon dia');
    // Queued in the caller's own turn, before anything was awaited.
    expect(synth.utterances).toHaveLength(1);
    expect(await result).toBe(1);
    const [u] = synth.utterances;
    expect(u).toMatchObject({ text: 'Bon dia', lang: 'ca-ES', volume: 0.8, pitch: 1.2 });
    expect(u?.rate).toBeCloseTo(0.3, 10);
    expect(u?.voice?.name).toBe('Catalan');
    // No end event was sent: the listeners go as soon as the start is known.
    expect(u?.listeners).toBe(0);
  });

  it('tells when the utterance has ended, was replaced or stopped, and then lets go of it', async () => {
    const engine = factory.create();
    expect(await engine.speak('one')).toBe(1);
    synth.speaking = true;
    const settled: string[] = [];
    void engine.untilSilent!().then(() => settled.push('one'));
    // One microtask turn is enough for a settled promise to show, so an empty list means it is
    // still waiting.
    await Promise.resolve();
    expect(settled).toEqual([]);
    synth.utterances[0]!.dispatchEvent(new Event('end'));
    await Promise.resolve();
    expect(settled).toEqual(['one']);
    expect(synth.utterances[0]?.listeners).toBe(0);

    await engine.speak('two');
    void engine.untilSilent!().then(() => settled.push('two replaced'));
    // `speaking` is still true, so this counts as replacing "two", whose wait must settle without
    // an end event.
    await engine.speak('three');
    void engine.untilSilent!().then(() => settled.push('three stopped'));
    await engine.stop();
    await Promise.resolve();
    expect(settled).toEqual(['one', 'two replaced', 'three stopped']);
    expect(synth.utterances.every((u) => u.listeners === 0)).toBe(true);
    // Nothing being said: nothing to wait for.
    synth.speaking = false;
    await engine.untilSilent!();
  });

  it("lists a language's voices by name and speaks with the chosen one while the browser has it", async () => {
    synth.announce([...VOICES, voice('English (Britain)', 'en-GB')]);
    const engine = factory.create();
    let changes = 0;
    // Subscribed after the first announcement, so only the later one is counted.
    const stop = engine.onVoicesChanged(() => (changes += 1));
    // Voices match on the language alone, so en-GB is offered for en-US.
    expect(engine.voicesFor('en-US')?.map((v) => v.name)).toEqual(['English (America)', 'English (Britain)']);
    await engine.setVoice('English (Britain)');
    await engine.speak('hello');
    expect(synth.utterances.at(-1)?.voice?.name).toBe('English (Britain)');
    // A voice of another language is not used for this one; nor one that is gone.
    await engine.setVoice('Catalan');
    await engine.speak('hello');
    expect(synth.utterances.at(-1)?.voice?.name).toBe('English (America)');
    await engine.setVoice('English (Britain)');
    synth.announce(VOICES);
    expect(changes).toBe(1);
    await engine.speak('hello');
    expect(synth.utterances.at(-1)?.voice?.name).toBe('English (America)');
    stop();
  });

  it('speaks en-US at the normal web rate with the English voice, not the default one', async () => {
    // No language is set, so this also pins en-US as the starting language.
    const engine = factory.create();
    await engine.setSpeechRate(0.5);
    expect(await engine.speak('hello')).toBe(1);
    expect(synth.utterances[0]).toMatchObject({ lang: 'en-US', rate: 1 });
    expect(synth.utterances[0]?.voice?.name).toBe('English (America)');
  });

  it('speaks with lang alone before the voices are known, and with a voice once they are', async () => {
    synth.voices = [];
    // A new factory, because the one from `beforeEach` was built while the voices were already
    // listed.
    const engine = new WebSpeechEngineFactory(log, synth, FakeUtterance, { timers: clock }).create();
    await engine.setLanguage('es-ES');
    expect(await engine.speak('hola')).toBe(1);
    expect(synth.utterances[0]).toMatchObject({ lang: 'es-ES', voice: null });
    synth.announce(VOICES);
    expect(await engine.speak('hola')).toBe(1);
    expect(synth.utterances[1]?.voice?.name).toBe('Spanish (Spain)');
    // An empty list means the voices are not known yet, which must not be logged as a missing
    // language.
    expect(log.lines.filter((l) => l.includes('No voice'))).toEqual([]);
  });

  it('logs a language without voices once, however many engines and tags ask', async () => {
    // Both engines come from one factory, and eu-ES and eu-FR share the language "eu", so the
    // second request adds no line.
    const first = factory.create();
    const second = factory.create();
    await first.setLanguage('eu-ES');
    await first.speak('kaixo');
    await second.setLanguage('eu-FR');
    await second.speak('kaixo');
    expect(log.lines.filter((l) => l.includes('No voice'))).toEqual([
      '[Web Speech] No voice for language "eu"; speaking eu-ES with the browser\'s choice',
    ]);
    expect(synth.utterances.map((u) => [u.lang, u.voice])).toEqual([
      ['eu-ES', null],
      ['eu-FR', null],
    ]);
  });

  it('answers not started when the engine reports an error, and replaced when it was cancelled', async () => {
    const engine = factory.create();
    synth.answer = 'synthesis-failed';
    expect(await engine.speak('one')).toBe(0);
    // A cancelled utterance gave way to something else, so it is neither a failure nor logged.
    synth.answer = 'interrupted';
    expect(await engine.speak('two')).toBe(SPEAK_REPLACED);
    synth.answer = 'canceled';
    expect(await engine.speak('three')).toBe(SPEAK_REPLACED);
    expect(log.lines.filter((l) => l.includes('error'))).toEqual([
      '[Web Speech] Speech error: synthesis-failed',
    ]);
    expect(synth.utterances.every((u) => u.listeners === 0)).toBe(true);
  });

  it('answers replaced at once for an utterance a newer speak replaces before it started', async () => {
    const engine = factory.create();
    synth.answer = 'silent';
    // The first utterance gets no event at all, so its answer can come only from the second
    // `speak`.
    const first = engine.speak('first');
    synth.pending = true;
    synth.answer = 'start';
    const second = engine.speak('second');
    expect(await first).toBe(SPEAK_REPLACED);
    expect(await second).toBe(1);
    // The first utterance's start timer has to go too; left running, it would later report a
    // timeout.
    expect(clock.pendingTimers).toBe(0);
    expect(log.lines.filter((line) => !line.includes('Voice for'))).toEqual([]);
  });

  it('gives up waiting for a start that never comes and lets go of the utterance', async () => {
    const engine = factory.create();
    synth.answer = 'silent';
    const result = engine.speak('stuck');
    // One millisecond short of the limit the timer is still waiting; the next one fires it.
    clock.advance(DEFAULT_START_TIMEOUT_MS - 1);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(1);
    expect(await result).toBe(0);
    expect(synth.utterances[0]?.listeners).toBe(0);
    // A late start changes nothing.
    synth.utterances[0]?.dispatchEvent(new Event('start'));
    expect(log.lines.at(-1)).toBe(`[Web Speech] Speech did not start within ${DEFAULT_START_TIMEOUT_MS} ms`);
  });

  it('cancels its timer once speaking has started', async () => {
    expect(await factory.create().speak('quick')).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('replaces what is still being said, and leaves an idle engine alone', async () => {
    const engine = factory.create();
    await engine.speak('first');
    expect(synth.cancels).toBe(0);
    synth.speaking = true;
    await engine.speak('second');
    expect(synth.cancels).toBe(1);
    await engine.stop();
    expect(synth.cancels).toBe(2);
  });

  it('rejects a speak the browser throws on, and a text that is no locale tag', async () => {
    const engine = factory.create();
    synth.answer = 'throw';
    await expect(engine.speak('x')).rejects.toThrow('speak exploded');
    await expect(engine.setLanguage('not a tag!')).rejects.toThrow(RangeError);
    // Neither failure sticks: the engine speaks again, and the bad tag has not replaced en-US.
    synth.answer = 'start';
    await engine.speak('still English');
    expect(synth.utterances.at(-1)?.lang).toBe('en-US');
  });

  it('refuses every speak in a browser without speech synthesis, explaining once', async () => {
    const silent = new WebSpeechEngineFactory(log, undefined, undefined);
    const engine = silent.create();
    await engine.setLanguage('en-US');
    expect(await engine.speak('a')).toBe(0);
    expect(await silent.create().speak('b')).toBe(0);
    expect(log.lines).toEqual(['[Web Speech] This browser has no speech synthesis']);
  });
});
