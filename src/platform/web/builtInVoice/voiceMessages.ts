import type { BuiltInVoiceFailure } from '../../speechEngine';

/** One utterance for the voice worker, with everything it needs to say it. */
export interface SynthRequest {
  type: 'speak';
  id: number;
  text: string;
  /** The engine's voice name ("en-us", "es", "ca-va"). */
  voice: string;
  /** Words a minute, within what the engine speaks (80 to 450). */
  wordsPerMinute: number;
  /** 0 to 100, 50 the voice's own. */
  pitch: number;
  /** Silence added before each word after the first, in seconds (slow speech). */
  wordGapSeconds: number;
}

export type VoiceRequest = { type: 'load' } | SynthRequest;

export type VoiceResponse =
  | { type: 'progress'; percent: number }
  | { type: 'ready'; sampleRate: number }
  | { type: 'failed'; failure: BuiltInVoiceFailure; detail: string }
  /** Samples of utterance `id` in order; `last` closes it (possibly with no samples). */
  | { type: 'samples'; id: number; samples: Float32Array; last: boolean }
  | { type: 'error'; id: number; detail: string };

/** What the page needs of the voice worker; a fake stands in for it in tests. */
export interface VoiceWorkerLike {
  postMessage(message: VoiceRequest): void;
  onmessage: ((event: MessageEvent<VoiceResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}
