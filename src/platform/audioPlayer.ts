/** A complete sound file with its media type, e.g. "audio/webm;codecs=opus". */
export interface SoundClip {
  bytes: Uint8Array;
  type: string;
}

/** A sound decoded and ready: `play` starts it without decoding again. */
export interface LoadedSound {
  readonly durationMs: number;
  /**
   * Plays it, replacing whatever the player is playing. Resolves once its first sample is
   * handed to the device; `ended` settles when it finished or was stopped.
   */
  play(): Promise<{ ended: Promise<void> }>;
}

/** Plays recorded sounds (the words recorded in a family member's voice). */
export interface AudioPlayer {
  /** Decodes a sound; undefined when the device cannot decode it. */
  load(clip: SoundClip): Promise<LoadedSound | undefined>;
  /** Stops what is playing at once. */
  stop(): void;
}
