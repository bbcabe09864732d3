import type { AudioOutput } from '../web/builtInVoice/audioOutput';
import type {
  SynthRequest,
  VoiceRequest,
  VoiceResponse,
  VoiceWorkerLike,
} from '../web/builtInVoice/voiceMessages';

/** The voice worker as the page sees it: what it was asked, and answers the test gives. */
export class FakeVoiceWorker implements VoiceWorkerLike {
  readonly received: VoiceRequest[] = [];
  onmessage: ((event: MessageEvent<VoiceResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  postMessage(message: VoiceRequest): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(message: VoiceResponse): void {
    this.onmessage?.({ data: message } as MessageEvent<VoiceResponse>);
  }
  /** The utterances asked for, in order. */
  get speaks(): SynthRequest[] {
    return this.received.filter((m): m is SynthRequest => m.type === 'speak');
  }
  /** Answers the last utterance with a block of samples (`last` closes it). */
  sayLast(samples = [0.5, -0.5], last = false): void {
    const request = this.speaks.at(-1);
    if (!request) throw new Error('nothing was asked to be said');
    this.answer({ type: 'samples', id: request.id, samples: new Float32Array(samples), last });
  }
}

/** An audio output that records what it was given; it "runs" unless told otherwise. */
export class FakeAudioOutput implements AudioOutput {
  readonly played: { samples: number[]; sampleRate: number; volume: number }[] = [];
  cuts = 0;
  wakes = 0;
  refuse: Error | undefined;

  play(samples: Float32Array, sampleRate: number, volume: number): Promise<void> {
    this.played.push({ samples: [...samples], sampleRate, volume });
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }
  cut(): void {
    this.cuts += 1;
  }
  wake(): void {
    this.wakes += 1;
  }
  idle(): Promise<void> {
    return Promise.resolve();
  }
}
