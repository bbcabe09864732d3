import type { SoundClip } from '../audioPlayer';
import type { Microphone, MicrophoneRefusal, MicrophoneSession, RecordOptions } from '../microphone';

/** A microphone whose answers a test sets: present or not, refused, and what a recording holds. */
export class FakeMicrophone implements Microphone {
  present = true;
  refusal: MicrophoneRefusal | undefined;
  /** What the next recording gives when stopped. */
  clip: SoundClip = {
    bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]),
    type: 'audio/webm;codecs=opus',
  };
  /** The recording under way and its options. */
  current: { options: RecordOptions; finish: (clip: SoundClip | undefined) => void } | undefined;
  recordings = 0;

  isPresent(): Promise<boolean> {
    return Promise.resolve(this.present);
  }

  record(options: RecordOptions): Promise<MicrophoneSession | MicrophoneRefusal> {
    if (this.refusal) return Promise.resolve(this.refusal);
    this.recordings += 1;
    let finish: (clip: SoundClip | undefined) => void = () => {};
    const ended = new Promise<SoundClip | undefined>((resolve) => (finish = resolve));
    const current = {
      options,
      finish: (clip: SoundClip | undefined) => {
        if (this.current === current) this.current = undefined;
        finish(clip);
      },
    };
    this.current = current;
    return Promise.resolve({
      ended,
      stop: () => {
        current.finish(this.clip);
        return ended;
      },
      cancel: () => current.finish(undefined),
    });
  }

  /** The recording reached its longest duration. */
  reachLimit(): void {
    this.current?.finish(this.clip);
  }
}
