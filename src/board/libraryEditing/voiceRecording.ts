import type { AudioPlayer, SoundClip } from '../../platform/audioPlayer';
import type { Clock } from '../../platform/clock';
import type { DebugLog } from '../../platform/debugLog';
import type { Microphone, MicrophoneSession } from '../../platform/microphone';
import { MAX_RECORDING_MS } from '../../services/recordings/itemRecordings';

/** What the item edit dialog needs to record a word in a family member's voice. */
export interface VoiceIo {
  microphone: Microphone;
  audio: AudioPlayer;
  clock: Pick<Clock, 'nowMilliseconds'>;
  log: DebugLog;
}

/** The item's recording as it is in the store, for the board language the dialog records in. */
export interface StoredRecording {
  readonly exists: boolean;
  read(): Promise<SoundClip | undefined>;
}

export type RecordingProblem = 'denied' | 'failed' | 'empty' | 'unplayable';

/**
 * The dialog's "Record Voice", "Stop", "Play" and "Remove Recording". The new recording (or its
 * removal) is only a working value: the dialog's "Save" stores it with the item's other changes;
 * nothing stored is touched before.
 */
export class VoiceRecording {
  /** undefined until the device says whether it has a microphone; false hides "Record Voice". */
  microphonePresent: boolean | undefined;
  recording = false;
  /** 0 to 1 while recording. */
  level = 0;
  /** Seconds recorded so far, whole. */
  seconds = 0;
  /** A new recording, not stored yet. */
  recorded: SoundClip | undefined;
  /** The stored recording is to be removed by "Save". */
  removed = false;
  problem: RecordingProblem | undefined;
  private session: MicrophoneSession | undefined;
  /** "Stop" was pressed while the microphone was still being opened. */
  private stopAsked = false;
  private startedAt = 0;
  private closed = false;

  constructor(
    private readonly io: VoiceIo,
    readonly stored: StoredRecording,
    private readonly changed: () => void,
  ) {
    void io.microphone.isPresent().then((present) => {
      this.microphonePresent = present;
      this.changed();
    });
  }

  /** Whether "Save" has a recording change to store. */
  get hasChange(): boolean {
    return this.recorded !== undefined || (this.removed && this.stored.exists);
  }

  /** The change "Save" stores: a new clip, or undefined to remove the stored one. */
  get change(): { clip: SoundClip | undefined } | undefined {
    if (this.recorded) return { clip: this.recorded };
    return this.removed && this.stored.exists ? { clip: undefined } : undefined;
  }

  /** There is a recording to play or remove: a new one, or the stored one not removed. */
  get hasRecording(): boolean {
    return this.recorded !== undefined || (this.stored.exists && !this.removed);
  }

  async start(): Promise<void> {
    if (this.recording || this.closed) return;
    this.io.audio.stop();
    this.problem = undefined;
    this.stopAsked = false;
    this.recording = true;
    this.level = 0;
    this.seconds = 0;
    this.changed();
    const session = await this.io.microphone.record({
      maxDurationMs: MAX_RECORDING_MS,
      onLevel: (level) => {
        this.level = level;
        this.seconds = Math.min(
          MAX_RECORDING_MS / 1000,
          Math.floor((this.io.clock.nowMilliseconds() - this.startedAt) / 1000),
        );
        this.changed();
      },
    });
    if (typeof session === 'string') {
      this.recording = false;
      this.problem = session === 'denied' ? 'denied' : 'failed';
      if (session === 'unavailable') this.microphonePresent = false;
      this.changed();
      return;
    }
    if (this.closed) {
      session.cancel();
      return;
    }
    this.session = session;
    this.startedAt = this.io.clock.nowMilliseconds();
    // The recording ends by "Stop" or by itself at its longest.
    void session.ended.then((clip) => this.finished(clip));
    if (this.stopAsked) void session.stop();
  }

  stop(): void {
    if (this.session) void this.session.stop();
    else if (this.recording) this.stopAsked = true;
  }

  async play(): Promise<void> {
    if (this.recording) return;
    const clip =
      this.recorded ?? (this.stored.exists && !this.removed ? await this.stored.read() : undefined);
    const sound = clip ? await this.io.audio.load(clip) : undefined;
    if (!sound) {
      this.problem = 'unplayable';
      this.changed();
      return;
    }
    this.problem = undefined;
    this.changed();
    await sound.play();
  }

  /** Takes the new recording back, or marks the stored one for removal. */
  remove(): void {
    this.io.audio.stop();
    if (this.recorded) this.recorded = undefined;
    else this.removed = true;
    this.problem = undefined;
    this.changed();
  }

  /** The dialog went away: a recording under way is dropped, playing stops. */
  close(): void {
    this.closed = true;
    this.session?.cancel();
    this.io.audio.stop();
  }

  private finished(clip: SoundClip | undefined): void {
    this.session = undefined;
    this.recording = false;
    this.level = 0;
    if (this.closed) return;
    if (clip) {
      this.recorded = clip;
      this.removed = false;
    } else this.problem = 'empty';
    this.changed();
  }
}
