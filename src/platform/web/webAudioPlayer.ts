import type { AudioPlayer, LoadedSound, SoundClip } from '../audioPlayer';
import type { DebugLog } from '../debugLog';

/**
 * Plays sounds through Web Audio: decoded once into a buffer, a press then starts it within one
 * render quantum, which an <audio> element's buffering would not. One context for the page,
 * made on first use; a browser that made it before any tap starts it on the next play (a tap).
 */
export class WebAudioPlayer implements AudioPlayer {
  private context: AudioContext | undefined;
  private playing: { source: AudioBufferSourceNode; end: () => void } | undefined;

  constructor(private readonly log: DebugLog) {}

  async load(clip: SoundClip): Promise<LoadedSound | undefined> {
    const context = this.audioContext();
    if (!context) return undefined;
    try {
      // decodeAudioData takes the buffer over: it gets a copy, the caller keeps its bytes.
      const buffer = await context.decodeAudioData(clip.bytes.slice().buffer);
      return { durationMs: buffer.duration * 1000, play: () => this.play(context, buffer) };
    } catch (error) {
      this.log.log(`Audio player: cannot decode a ${clip.type} sound: ${String(error)}`);
      return undefined;
    }
  }

  stop(): void {
    const playing = this.playing;
    this.playing = undefined;
    if (!playing) return;
    try {
      playing.source.stop();
    } catch {
      // Already ended.
    }
    playing.end();
  }

  private async play(context: AudioContext, buffer: AudioBuffer): Promise<{ ended: Promise<void> }> {
    this.stop();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    const playing = { source, end };
    source.addEventListener('ended', () => {
      if (this.playing === playing) this.playing = undefined;
      end();
    });
    this.playing = playing;
    // Started before the context is running, it plays from its first sample once it is.
    source.start();
    if (context.state !== 'running') await context.resume();
    return { ended };
  }

  private audioContext(): AudioContext | undefined {
    if (this.context) return this.context;
    if (typeof AudioContext === 'undefined') return undefined;
    this.context = new AudioContext({ latencyHint: 'interactive' });
    return this.context;
  }
}
