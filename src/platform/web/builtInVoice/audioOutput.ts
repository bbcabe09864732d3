/** Where the built-in voice's samples are heard; Web Audio on the page, a fake in tests. */
export interface AudioOutput {
  /**
   * Queues samples right after those queued since the last `cut` (at once when none are), and
   * resolves once they are playing: at once while the output runs, else when it has resumed.
   */
  play(samples: Float32Array, sampleRate: number, volume: number): Promise<void>;
  /** Silences at once everything queued or playing. */
  cut(): void;
  /** Asks the output to run (called from the press, where browsers allow starting sound). */
  wake(): void;
  /** Resolves once nothing queued is left to play (at once when nothing is). */
  idle(): Promise<void>;
}

/** A small lead so that the first block and the next are joined without a click of silence. */
const LEAD_SECONDS = 0.005;

/** Plays blocks of samples back to back through one `AudioContext`, made on first use. */
export class WebAudioOutput implements AudioOutput {
  private context: AudioContext | undefined;
  private gain: GainNode | undefined;
  private playing = new Set<AudioBufferSourceNode>();
  private nextStart = 0;
  private idleWaiters: (() => void)[] = [];

  play(samples: Float32Array, sampleRate: number, volume: number): Promise<void> {
    const { context, gain } = this.output();
    gain.gain.value = volume;
    const buffer = context.createBuffer(1, Math.max(1, samples.length), sampleRate);
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    const at =
      this.playing.size === 0
        ? context.currentTime + LEAD_SECONDS
        : Math.max(context.currentTime, this.nextStart);
    source.start(at);
    this.nextStart = at + buffer.duration;
    this.playing.add(source);
    source.onended = () => {
      this.playing.delete(source);
      if (this.playing.size === 0) this.wakeIdleWaiters();
    };
    if (context.state === 'running') return Promise.resolve();
    return context.resume();
  }

  cut(): void {
    for (const source of this.playing) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // Never started: nothing to silence.
      }
      source.disconnect();
    }
    this.playing.clear();
    this.nextStart = 0;
    this.wakeIdleWaiters();
  }

  idle(): Promise<void> {
    if (this.playing.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private wakeIdleWaiters(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  wake(): void {
    const { context } = this.output();
    if (context.state === 'suspended') void context.resume().catch(() => {});
  }

  private output(): { context: AudioContext; gain: GainNode } {
    if (!this.context || !this.gain) {
      this.context = new AudioContext({ latencyHint: 'interactive' });
      this.gain = this.context.createGain();
      this.gain.connect(this.context.destination);
    }
    return { context: this.context, gain: this.gain };
  }
}
