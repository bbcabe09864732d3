/*
 * Records one clip from the browser's microphone while reporting how loud the input is. `record`
 * opens a stream and passes it to `startSession`, which gathers the recorder's chunks and starts
 * `watchLevel` on the same stream. `stop`, `cancel` and the duration timer all lead to the
 * recorder's stop event, and its handler is where the level watch ends, the tracks are released
 * and `ended` resolves.
 */
import type { SoundClip } from '../audioPlayer';
import type { DebugLog } from '../debugLog';
import type { Microphone, MicrophoneRefusal, MicrophoneSession, RecordOptions } from '../microphone';

/** Containers in the order preferred: Opus is small and every current browser decodes it. */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4', 'audio/webm'];
const LEVEL_INTERVAL_MS = 100;

/** The browser's microphone through `getUserMedia`, recorded by `MediaRecorder`. */
export class WebMicrophone implements Microphone {
  constructor(private readonly log: DebugLog) {}

  async isPresent(): Promise<boolean> {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      // Listed without a permission, only unnamed.
      return (await devices.enumerateDevices()).some((device) => device.kind === 'audioinput');
    } catch {
      return false;
    }
  }

  async record(options: RecordOptions): Promise<MicrophoneSession | MicrophoneRefusal> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return 'unavailable';
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true },
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      this.log.log(`Microphone: not opened: ${String(error)}`);
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      return 'failed';
    }
    // The stream is already open here, so a recorder that cannot be built or started must not
    // leave its tracks running.
    try {
      return startSession(stream, options);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      this.log.log(`Microphone: cannot record: ${String(error)}`);
      return 'failed';
    }
  }
}

function startSession(stream: MediaStream, options: RecordOptions): MicrophoneSession {
  // Without a supported type the recorder is built with no options and the browser picks the
  // container.
  const type = PREFERRED_TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate));
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
  const chunks: Blob[] = [];
  let keep = true;
  recorder.addEventListener('dataavailable', (event) => {
    // Empty chunks are left out so that a length of 0 means nothing was recorded.
    if (event.data.size > 0) chunks.push(event.data);
  });
  const stopLevel = watchLevel(stream, options.onLevel);
  const ended = new Promise<SoundClip | undefined>((resolve) => {
    recorder.addEventListener('stop', () => {
      stopLevel();
      for (const track of stream.getTracks()) track.stop();
      if (!keep || chunks.length === 0) {
        resolve(undefined);
        return;
      }
      const recordedType = recorder.mimeType || type || 'audio/webm';
      void new Blob(chunks, { type: recordedType })
        .arrayBuffer()
        .then((buffer) => resolve({ bytes: new Uint8Array(buffer), type: recordedType }))
        .catch(() => resolve(undefined));
    });
  });
  // The arrow looks `end` up only when the timer fires; passing `end` directly would throw, since
  // it is declared further down.
  const timer = setTimeout(() => end(), options.maxDurationMs);
  const end = () => {
    clearTimeout(timer);
    // The timer, `stop` and `cancel` may follow one another; only the first finds the recorder
    // still running.
    if (recorder.state !== 'inactive') recorder.stop();
  };
  recorder.start();
  return {
    ended,
    stop: () => {
      end();
      return ended;
    },
    cancel: () => {
      // Read later by the stop handler, which then resolves `ended` to undefined and drops the
      // chunks.
      keep = false;
      end();
    },
  };
}

/** Reports the input's loudness (root mean square, scaled so speech fills the meter). */
function watchLevel(stream: MediaStream, onLevel: (level: number) => void): () => void {
  if (typeof AudioContext === 'undefined') return () => {};
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 1024;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    // A root mean square of 0.1 reports 0.4; from 0.25 upwards the level stays at 1.
    onLevel(Math.min(1, Math.sqrt(sum / samples.length) * 4));
  }, LEVEL_INTERVAL_MS);
  return () => {
    clearInterval(timer);
    void context.close().catch(() => undefined);
  };
}
