import type { AudioPlayer, LoadedSound, SoundClip } from '../audioPlayer';

/**
 * Plays nothing; records what was played. A sound lasts `durationMs` unless a test ends it
 * (`finish`); types in `undecodable` cannot be decoded.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: SoundClip[] = [];
  readonly undecodable = new Set<string>();
  durationMs = 500;
  loads = 0;
  stops = 0;
  private ending: (() => void) | undefined;

  load(clip: SoundClip): Promise<LoadedSound | undefined> {
    this.loads += 1;
    if (this.undecodable.has(clip.type.split(';')[0]!)) return Promise.resolve(undefined);
    return Promise.resolve({
      durationMs: this.durationMs,
      play: () => {
        this.stop();
        this.played.push(clip);
        const ended = new Promise<void>((resolve) => (this.ending = resolve));
        return Promise.resolve({ ended });
      },
    });
  }

  stop(): void {
    this.stops += 1;
    this.finish();
  }

  /** The sound playing now comes to its end. */
  finish(): void {
    const end = this.ending;
    this.ending = undefined;
    end?.();
  }

  get isPlaying(): boolean {
    return this.ending !== undefined;
  }
}
