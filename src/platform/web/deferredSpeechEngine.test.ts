/*
 * Checks how `DeferredSpeechEngine` behaves before, during and after its chooser arrives. The
 * fakes record what each engine was asked, and the tests decide when the first frame, the
 * chooser's code and the device's start timeout happen. A press goes to the device or waits on the
 * pending load, and the recorded `spoken` lists show which engine said it. Promises need a
 * `settle()` between steps, because `FakeClock` moves only the engine's own timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeBuiltInEngine } from '../fakes/fakeBuiltInEngine';
import { FakeClock } from '../fakes/fakeClock';
import { FakeSpeechEngineFactory, type FakeSpeechEngine } from '../fakes/fakeSpeechEngine';
import { MemoryLog } from '../fakes/memoryLog';
import { BUILT_IN_VOICE_ID, DEVICE_START_TIMEOUT_MS, SPEAK_REPLACED } from '../speechEngine';
import { DeferredSpeechEngine } from './deferredSpeechEngine';
import { FallbackSpeechEngine } from './fallbackSpeechEngine';
import { LazyBuiltInEngine } from './lazyBuiltInVoice';

/** A device engine and a chooser (a second fake) whose code arrives when the test says. */
function setUp(deviceVoices: string[] | undefined = ['en-US', 'es-ES', 'ca-ES']) {
  const devices = new FakeSpeechEngineFactory();
  // Passing `undefined` to `setUp` selects the default list, so a device that lists no voices at
  // all has to be built by hand, as the last test does.
  devices.voices = deviceVoices;
  const device = devices.create();
  const choosers = new FakeSpeechEngineFactory();
  const chooser = choosers.create();
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let loads = 0;
  let firstFrame = () => {};
  const engine = new DeferredSpeechEngine(
    device,
    async (given) => {
      // The chooser must wrap the same device instance that already holds the settings. A mismatch
      // rejects the load before it is counted, so `loads()` would stay 0.
      expect(given).toBe(device);
      loads += 1;
      await arrived;
      return chooser;
    },
    (callback) => (firstFrame = callback),
    new FakeClock(),
  );
  return {
    devices,
    device,
    choosers,
    chooser,
    engine,
    arrive,
    firstFrame: () => firstFrame(),
    // A function, because returning `loads` itself would copy the 0 it holds now.
    loads: () => loads,
  };
}

/**
 * A real zero-delay timer runs after the queued promise callbacks, so chains that wait on nothing
 * else have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ops = (engine: FakeSpeechEngine) =>
  engine.calls.map((c) => `${c.op}${c.arg === undefined ? '' : ` ${c.arg}`}`);

describe('speech before the voice chooser has arrived', () => {
  it('speaks with the device, fetches the chooser after the first frame and hands it every setting', async () => {
    const { device, chooser, engine, arrive, firstFrame, loads } = setUp();
    await engine.setLanguage('es-ES');
    await engine.setSpeechRate(0.5);
    await engine.setSpeechRate(0.15);
    expect(await engine.speak('hola')).toBe(1);
    expect(device.spoken).toEqual(['hola']);
    // Speaking through the device does not start the load; only the first frame or a press the
    // device cannot say does.
    expect(loads()).toBe(0);

    let changes = 0;
    engine.onVoicesChanged(() => (changes += 1));
    firstFrame();
    arrive();
    await settle();
    expect(loads()).toBe(1);
    // Settings are kept by kind, the last one winning: rate 0.5 was replaced by 0.15, so the
    // chooser gets one rate call, after the language.
    expect(ops(chooser)).toEqual(['setLanguage es-ES', 'setSpeechRate 0.15']);
    // Moving the listener from the device to the chooser also calls it once, so that its owner
    // reads the voice list again.
    expect(changes).toBe(1);
    expect(await engine.speak('adiós')).toBe(1);
    expect(chooser.spoken).toEqual(['adiós']);
    expect(device.spoken).toEqual(['hola']);
  });

  it.each([
    ['the device could not say it', ['en-US'], undefined, 0],
    ['the built-in voice is chosen', ['en-US'], BUILT_IN_VOICE_ID, 1],
    ['the device has no voice for the language', [], undefined, 1],
  ])('waits for the chooser to say a press when %s', async (_, voices, voice, deviceResult) => {
    const { devices, device, chooser, engine, arrive } = setUp(voices);
    devices.speakResult = deviceResult;
    await engine.setVoice(voice);
    // No first frame is fired here, so the press itself has to start the load.
    const speaking = engine.speak('dog');
    await settle();
    arrive();
    expect(await speaking).toBe(1);
    expect(chooser.spoken).toEqual(['dog']);
    // Where the device would have answered 1, an empty list proves it was never asked. With 0 it
    // was tried first, and the same text then went to the chooser.
    expect(device.spoken).toEqual(deviceResult === 0 ? ['dog'] : []);
  });

  it('drops a waiting press that a newer press or a stop replaced', async () => {
    const replaced = setUp([]);
    // Both presses wait on one shared load. When it arrives the generation is 2, so the first
    // press, holding 1, gives up and only the second speaks.
    const first = replaced.engine.speak('one');
    const second = replaced.engine.speak('two');
    replaced.arrive();
    expect(await first).toBe(SPEAK_REPLACED);
    expect(await second).toBe(1);
    expect(replaced.chooser.spoken).toEqual(['two']);

    const stopped = setUp([]);
    const third = stopped.engine.speak('three');
    // A stop also raises the generation, which is enough to drop the press although nothing was
    // being said yet.
    await stopped.engine.stop();
    stopped.arrive();
    expect(await third).toBe(SPEAK_REPLACED);
    expect(stopped.chooser.spoken).toEqual([]);
  });
});

describe('a press right after the start on a device without voices', () => {
  it('is said by the built-in voice once it is ready, when the device neither lists voices nor starts', async () => {
    // Plain headless Chromium: no voice listed, and an utterance that never starts or fails.
    const devices = new FakeSpeechEngineFactory();
    devices.voices = undefined;
    devices.neverStarts = true;
    const device = devices.create();
    const clock = new FakeClock();
    const log = new MemoryLog();
    const voice = new FakeBuiltInEngine();
    let voiceArrives!: () => void;
    const builtIn = new LazyBuiltInEngine(async () => {
      await new Promise<void>((resolve) => (voiceArrives = resolve));
      return voice;
    });
    const frames: (() => void)[] = [];
    // Both engines queue on the same list. Emptying it with `splice(0)` runs each callback once:
    // the first round starts the chooser's load, the second runs the load planning of the chooser
    // built in between.
    const afterFirstFrame = (callback: () => void) => frames.push(callback);
    let chooserArrives!: () => void;
    const engine = new DeferredSpeechEngine(
      device,
      async (given) => {
        await new Promise<void>((resolve) => (chooserArrives = resolve));
        return new FallbackSpeechEngine(given, builtIn, { log, timers: clock, afterFirstFrame });
      },
      afterFirstFrame,
      clock,
    );

    let result: number | undefined;
    // Not awaited, since the result comes only after the clock and both loads have been moved on
    // below.
    void engine.speak('dog').then((r) => (result = r));
    expect(device.spoken).toEqual(['dog']);
    // The chooser's code and the voice arrive a while after the press.
    frames.splice(0).forEach((frame) => frame());
    // The timeout gives up on the device, and the press now waits for the chooser, which is told
    // of the failure before it is asked to speak. That is why it goes straight to the built-in
    // voice.
    clock.advance(DEVICE_START_TIMEOUT_MS);
    await settle();
    chooserArrives();
    await settle();
    frames.splice(0).forEach((frame) => frame());
    voiceArrives();
    await settle();

    expect(voice.spoken).toEqual(['dog']);
    expect(result).toBe(1);
    expect(engine.lastSpokenBy()).toBe('builtIn');
    // This still asks the device after the chooser has arrived; `undefined` means no voices listed
    // yet, unlike `false`, which would have skipped the device at once.
    expect(engine.hasVoiceFor('en-US')).toBeUndefined();
    // The device was not asked again to say what it did not start.
    expect(device.spoken).toEqual(['dog']);
  });
});
