import type { Timers } from '../../clock';
import type { DebugLog } from '../../debugLog';
import { SPEAK_REPLACED, type BuiltInVoiceState } from '../../speechEngine';
import type { AudioOutput } from './audioOutput';
import type { SynthRequest, VoiceResponse, VoiceWorkerLike } from './voiceMessages';

export const BUILT_IN_LOG_PREFIX = '[Built-in voice] ';
const SPEAK_STARTED = 1;
const SPEAK_FAILED = 0;

/**
 * Once the voice is ready, an utterance that has not started after this long (a worker that
 * stopped answering) counts as not started. Before it is ready a press waits for the download,
 * however long it takes: it is spoken as soon as the voice can, never dropped.
 */
export const BUILT_IN_START_TIMEOUT_MS = 5_000;

export type SynthSettings = Omit<SynthRequest, 'type' | 'id' | 'text'>;

interface Pending {
  id: number;
  settle(result: number): void;
  /** Cancels the start timer, when one runs. */
  cancelTimer(): void;
  volume: number;
  started: boolean;
  /** Resolves once the worker has sent the utterance's last samples, or it was cut off. */
  closed: Promise<void>;
  close(): void;
}

/**
 * The page's one built-in voice: the voice worker, started when first asked (`load`), and the
 * audio output. It says one utterance at a time; a new one cuts off the one before.
 */
export class BuiltInVoice {
  private worker: VoiceWorkerLike | undefined;
  private state: BuiltInVoiceState = { kind: 'idle' };
  private sampleRate = 22050;
  private nextId = 1;
  private current: Pending | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: {
      startWorker: () => VoiceWorkerLike;
      audio: AudioOutput;
      log: DebugLog;
      timers: Timers;
    },
  ) {}

  get voiceState(): BuiltInVoiceState {
    return this.state;
  }

  onStateChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts fetching the voice, unless it is ready or on its way; a failed one is tried again. */
  load(): void {
    if (this.worker) return;
    try {
      const worker = this.deps.startWorker();
      worker.onmessage = (event) => this.answer(event.data);
      worker.onerror = (event) => {
        event.preventDefault?.();
        this.fail('engine', event.message || 'the voice worker stopped');
      };
      this.worker = worker;
      this.setState({ kind: 'downloading', percent: 0 });
      worker.postMessage({ type: 'load' });
    } catch (error) {
      this.fail('unsupported', String(error));
    }
  }

  /**
   * Says `text`, cutting off what is being said, and resolves to 1 once its first samples
   * play, to `SPEAK_REPLACED` when a newer speak or `stop` came first, else to 0.
   */
  speak(text: string, settings: SynthSettings, volume: number): Promise<number> {
    this.replaceCurrent();
    try {
      this.deps.audio.wake();
    } catch (error) {
      // No Web Audio here: the voice cannot be heard.
      this.fail('unsupported', String(error));
      return Promise.resolve(SPEAK_FAILED);
    }
    // A voice that failed is tried again on `load` (back online), not at each press.
    if (this.state.kind === 'idle') this.load();
    const worker = this.worker;
    if (!worker || this.state.kind === 'failed') return Promise.resolve(SPEAK_FAILED);
    const id = this.nextId++;
    let close = () => {};
    const closed = new Promise<void>((resolve) => (close = resolve));
    return new Promise<number>((resolve) => {
      const pending: Pending = {
        id,
        volume,
        started: false,
        closed,
        close,
        cancelTimer: () => {},
        settle: (result) => {
          pending.cancelTimer();
          pending.settle = () => {};
          resolve(result);
        },
      };
      this.current = pending;
      if (this.state.kind === 'ready') this.startTimer(pending);
      worker.postMessage({ type: 'speak', id, text, ...settings });
    });
  }

  /** Silences the voice at once. */
  stop(): void {
    this.replaceCurrent();
  }

  /** Resolves once what is being said has been heard to its end (or was cut off). */
  async untilSilent(): Promise<void> {
    await this.current?.closed;
    await this.deps.audio.idle();
  }

  private replaceCurrent(): void {
    const previous = this.current;
    this.current = undefined;
    this.deps.audio.cut();
    previous?.close();
    if (previous && !previous.started) previous.settle(SPEAK_REPLACED);
  }

  private startTimer(pending: Pending): void {
    pending.cancelTimer = this.deps.timers.setTimeout(BUILT_IN_START_TIMEOUT_MS, () => {
      if (this.current !== pending || pending.started) return;
      this.deps.log.log(`${BUILT_IN_LOG_PREFIX}Speech did not start within ${BUILT_IN_START_TIMEOUT_MS} ms`);
      this.current = undefined;
      pending.settle(SPEAK_FAILED);
      pending.close();
    });
  }

  private answer(message: VoiceResponse): void {
    switch (message.type) {
      case 'progress':
        if (this.state.kind === 'downloading' && this.state.percent !== message.percent) {
          this.setState({ kind: 'downloading', percent: message.percent });
        }
        return;
      case 'ready':
        this.sampleRate = message.sampleRate;
        this.deps.log.log(`${BUILT_IN_LOG_PREFIX}Ready`);
        this.setState({ kind: 'ready' });
        if (this.current && !this.current.started) this.startTimer(this.current);
        return;
      case 'failed':
        this.fail(message.failure, message.detail);
        return;
      case 'samples':
        this.play(message.id, message.samples, message.last);
        return;
      case 'error':
        if (this.current?.id !== message.id) return;
        this.deps.log.log(`${BUILT_IN_LOG_PREFIX}Error speaking: ${message.detail}`);
        this.current.settle(SPEAK_FAILED);
        this.current.close();
        this.current = undefined;
    }
  }

  private play(id: number, samples: Float32Array, last: boolean): void {
    const pending = this.current;
    if (pending?.id !== id) return;
    if (samples.length > 0) {
      const playing = this.deps.audio.play(samples, this.sampleRate, pending.volume);
      if (!pending.started) {
        pending.started = true;
        pending.cancelTimer();
        playing.then(
          () => pending.settle(SPEAK_STARTED),
          (error: unknown) => {
            this.deps.log.log(`${BUILT_IN_LOG_PREFIX}Sound cannot play: ${String(error)}`);
            pending.settle(SPEAK_FAILED);
          },
        );
      }
    }
    if (last) {
      if (!pending.started) pending.settle(SPEAK_FAILED);
      pending.close();
      this.current = undefined;
    }
  }

  private fail(failure: 'download' | 'engine' | 'unsupported', detail: string): void {
    this.deps.log.log(`${BUILT_IN_LOG_PREFIX}Not available (${failure}): ${detail}`);
    this.worker?.terminate();
    this.worker = undefined;
    this.setState({ kind: 'failed', failure, detail });
    const pending = this.current;
    this.current = undefined;
    pending?.settle(SPEAK_FAILED);
    pending?.close();
  }

  private setState(state: BuiltInVoiceState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
