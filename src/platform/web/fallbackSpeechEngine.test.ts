/*
 * Checks how `FallbackSpeechEngine` picks a voice for each utterance and when it loads the
 * built-in one. A scripted device answers a press in one of four ways, while a fake clock and a
 * held first-frame callback control the timeouts and the load. The outcome is read from what each
 * fake voice was asked to say, the result of `speak` and the log. A device failure is remembered
 * per language, so several tests speak more than once to see how long it lasts.
 */
import { describe, expect, it } from 'vitest';
import { FakeBuiltInEngine } from '../fakes/fakeBuiltInEngine';
import { FakeClock } from '../fakes/fakeClock';
import { FakeSpeechEngineFactory } from '../fakes/fakeSpeechEngine';
import { MemoryLog } from '../fakes/memoryLog';
import { BUILT_IN_VOICE_ID, SPEAK_REPLACED } from '../speechEngine';
import {
  DEVICE_START_TIMEOUT_MS,
  FallbackSpeechEngine,
  LATER_LOAD_MS,
  VOICES_LISTED_MS,
} from './fallbackSpeechEngine';

/**
 * How the device responds to a press: it resolves with 1, resolves with 0, rejects, or leaves the
 * promise pending so that only the start timeout can end the wait.
 */
type DeviceAnswer = 'start' | 'fail' | 'throw' | 'never';

function setUp(options: { voices?: string[] | undefined } = {}) {
  const devices = new FakeSpeechEngineFactory();
  // `in` tells a missing option from an explicit `undefined`: the first gets the default voices,
  // the second a device that has not listed any.
  devices.voices = 'voices' in options ? options.voices : ['en-US', 'es-ES', 'ca-ES'];
  const device = devices.create();
  let answer: DeviceAnswer = 'start';
  // Bound before `speak` is replaced; the replacement would otherwise call itself.
  const realSpeak = device.speak.bind(device);
  device.speak = async (text: string) => {
    // The text is recorded whatever the answer, so `device.spoken` counts attempts and not
    // successes. `answer` is read only after this wait, so a test must settle before changing it
    // for the next press.
    await realSpeak(text);
    if (answer === 'start') return 1;
    if (answer === 'fail') return 0;
    if (answer === 'throw') throw new Error('synthesis-failed');
    return new Promise<number>(() => {});
  };
  const builtIn = new FakeBuiltInEngine();
  const clock = new FakeClock();
  const log = new MemoryLog();
  const frames: (() => void)[] = [];
  const engine = new FallbackSpeechEngine(device, builtIn, {
    log,
    timers: clock,
    afterFirstFrame: (callback) => frames.push(callback),
  });
  return {
    devices,
    device,
    builtIn,
    clock,
    log,
    engine,
    // The callbacks are kept, not removed, so calling this twice would plan the load twice.
    firstFrame: () => frames.forEach((f) => f()),
    deviceAnswers: (next: DeviceAnswer) => (answer = next),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosing between the device voice and the built-in voice', () => {
  it('speaks with the device while it has a voice for the language that starts', async () => {
    const { engine, device, builtIn } = setUp();
    await engine.setLanguage('es-ES');
    expect(await engine.speak('hola')).toBe(1);
    expect(device.spoken).toEqual(['hola']);
    expect(builtIn.spoken).toEqual([]);
    expect(engine.lastSpokenBy()).toBe('device');
  });

  // In the second case the device does list a `ca-ES` voice, so the choice of voice alone decides.
  it.each([
    ['the device has no voice for the language', { voices: ['en-US'] }, undefined],
    ['the built-in voice is chosen', {}, BUILT_IN_VOICE_ID],
  ])('speaks with the built-in voice when %s', async (_, options, voice) => {
    const { engine, device, builtIn } = setUp(options);
    await engine.setLanguage('ca-ES');
    await engine.setVoice(voice);
    expect(await engine.speak('gat')).toBe(1);
    expect(builtIn.spoken).toEqual(['gat']);
    expect(device.spoken).toEqual([]);
    expect(engine.lastSpokenBy()).toBe('builtIn');
    // The language is handed to both engines when it is set, so the built-in voice is ready to
    // take over in the right one.
    expect(builtIn.settings.language).toBe('ca-ES');
  });

  it.each([
    ['does not start within 1.5 s', 'never', 'did not start within 1500 ms'],
    ['reports that it could not start', 'fail', 'could not start'],
    ['reports an error', 'throw', 'reported an error (Error: synthesis-failed)'],
  ] as const)(
    'when a device voice %s, says that utterance and the next ones with the built-in voice, and logs it',
    async (_, answer, why) => {
      const { engine, device, builtIn, clock, log, deviceAnswers } = setUp();
      deviceAnswers(answer);
      const first = engine.speak('dog');
      await settle();
      // Needed only for the device that never answers; the other two have already failed by now
      // and cancelled their timer.
      clock.advance(DEVICE_START_TIMEOUT_MS);
      expect(await first).toBe(1);
      expect(builtIn.spoken).toEqual(['dog']);
      expect(log.lines).toContain(
        `[Built-in voice] The device voice ${why}: the built-in voice speaks en-US until a device voice starts again`,
      );

      // The device would now start, but `en-US` is marked as failed, so it is not even asked and
      // `device.spoken` stays at one entry.
      deviceAnswers('start');
      expect(await engine.speak('cat')).toBe(1);
      expect(builtIn.spoken).toEqual(['dog', 'cat']);
      expect(device.spoken).toEqual(['dog']);
      // Another language's device voice is still tried.
      await engine.setLanguage('es-ES');
      expect(await engine.speak('gato')).toBe(1);
      expect(device.spoken).toEqual(['dog', 'gato']);
    },
  );

  it('does not fall back before 1.5 s, and tries the device again once its voices change', async () => {
    const { engine, device, builtIn, clock, devices, deviceAnswers } = setUp();
    deviceAnswers('never');
    void engine.speak('slow');
    await settle();
    // One millisecond short of the limit, 1499 of 1500, the device is still being waited for; the
    // single millisecond below tips it over.
    clock.advance(DEVICE_START_TIMEOUT_MS - 1);
    await settle();
    expect(builtIn.spoken).toEqual([]);
    clock.advance(1);
    await settle();
    expect(builtIn.spoken).toEqual(['slow']);
    // The stuck device utterance is cancelled, so it cannot start late over the built-in voice.
    expect(device.stops).toBeGreaterThan(0);

    // A change of the device's voice list clears the remembered failures, so the next press tries
    // the device again.
    devices.setVoiceList([{ id: 'v2', name: 'Voice 2', lang: 'en-US' }]);
    deviceAnswers('start');
    expect(await engine.speak('back')).toBe(1);
    expect(device.spoken.at(-1)).toBe('back');
    expect(engine.lastSpokenBy()).toBe('device');
  });

  it('a newer speak during the wait replaces the one whose device voice failed', async () => {
    const { engine, builtIn, clock, deviceAnswers } = setUp();
    deviceAnswers('never');
    const first = engine.speak('one');
    // Lets the first press take its `never` answer before the script changes to `start`; otherwise
    // both presses would start.
    await settle();
    deviceAnswers('start');
    const second = engine.speak('two');
    await settle();
    // Only the first press's timer is still pending, as the second cancelled its own on starting.
    // The first holds generation 1 against the current 2, so it ends as replaced without marking
    // the device as failed or using the built-in voice.
    clock.advance(DEVICE_START_TIMEOUT_MS);
    expect(await second).toBe(1);
    expect(await first).toBe(SPEAK_REPLACED);
    expect(builtIn.spoken).toEqual([]);
  });

  it('leaves a failing device as it was when the built-in voice has failed too', async () => {
    const { engine, builtIn, deviceAnswers } = setUp({ voices: [] });
    // With a failed built-in voice the device is asked even though it has no voice for the
    // language, and its 0 is passed on to the caller.
    builtIn.state = { kind: 'failed', failure: 'download', detail: 'offline' };
    deviceAnswers('fail');
    expect(await engine.speak('dog')).toBe(0);
    expect(builtIn.spoken).toEqual([]);
  });

  it('stops both voices at once', async () => {
    const { engine, device, builtIn } = setUp();
    await engine.stop();
    expect(device.stops).toBe(1);
    expect(builtIn.stops).toBe(1);
  });

  it('lists "Built-in voice" after the device\u2019s voices of the language', async () => {
    const { engine, devices } = setUp();
    devices.setVoiceList([
      { id: 'a', name: 'Anna', lang: 'es-ES' },
      { id: 'b', name: 'Bob', lang: 'en-GB' },
    ]);
    expect(engine.voicesFor('es-ES')?.map((v) => v.name)).toEqual(['Anna', 'Built-in voice']);
    // A device that has listed nothing yet does not hide the built-in voice, which is then the
    // only entry.
    devices.voices = undefined;
    expect(engine.voicesFor('es-ES')?.map((v) => v.name)).toEqual(['Built-in voice']);
  });

  // The last column is the wait in milliseconds: 0 when the voice is surely needed, 1000 when the
  // device is asked a second time, 5000 when the device can speak for now.
  it.each([
    ['has no voice for the language', [], 0],
    ['lists no voices a second after the first frame', undefined, VOICES_LISTED_MS],
    ['has a voice for the language', ['en-US'], LATER_LOAD_MS],
  ])('loads the built-in voice after the first frame when the device %s, %i ms later', (_, voices, after) => {
    const { builtIn, clock, firstFrame } = setUp({ voices });
    expect(builtIn.loads).toBe(0);
    firstFrame();
    // With no wait the load happens inside the first-frame callback itself, so there is no earlier
    // moment to check.
    if (after > 0) {
      clock.advance(after - 1);
      expect(builtIn.loads).toBe(0);
      clock.advance(1);
    }
    expect(builtIn.loads).toBe(1);
  });

  it('loads the built-in voice later where the device lists its voices a moment after the first frame', () => {
    const { builtIn, clock, devices, firstFrame } = setUp({ voices: undefined });
    firstFrame();
    devices.voices = ['en-US'];
    // The second look at 1000 ms now finds a voice, so the load is put off by another 5000 ms and
    // comes 6000 ms after the first frame.
    clock.advance(VOICES_LISTED_MS);
    expect(builtIn.loads).toBe(0);
    clock.advance(LATER_LOAD_MS);
    expect(builtIn.loads).toBe(1);
  });
});
