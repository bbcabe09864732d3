import type { SoundClip } from './audioPlayer';

/** Why a recording could not start. */
export type MicrophoneRefusal = 'denied' | 'unavailable' | 'failed';

/** A recording under way. */
export interface MicrophoneSession {
  /** Ends the recording; resolves to what was recorded (undefined when nothing usable was). */
  stop(): Promise<SoundClip | undefined>;
  /** Ends it and drops what was recorded. */
  cancel(): void;
  /** Settles when the recording ended, by `stop`, `cancel` or reaching its longest duration. */
  readonly ended: Promise<SoundClip | undefined>;
}

export interface RecordOptions {
  /** The recording stops by itself after this long. */
  maxDurationMs: number;
  /** The input level, 0 (silence) to 1, several times a second while recording. */
  onLevel(level: number): void;
}

/** The device's microphone: a recording of the user's voice in the container the device records. */
export interface Microphone {
  /** Whether the device has a microphone at all (asking no permission); undefined while unknown. */
  isPresent(): Promise<boolean>;
  /** Asks for the microphone (the browser may ask the user) and starts recording. */
  record(options: RecordOptions): Promise<MicrophoneSession | MicrophoneRefusal>;
}
