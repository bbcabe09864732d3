// The parts of the Web Speech API that the adapter uses, so that tests can hand in their own.

export interface UtteranceLike extends EventTarget {
  readonly text: string;
  lang: string;
  voice: SpeechSynthesisVoice | null;
  rate: number;
  volume: number;
  pitch: number;
}

export type UtteranceConstructor = new (text: string) => UtteranceLike;

export interface SynthesisLike extends EventTarget {
  readonly speaking: boolean;
  readonly pending: boolean;
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
}
