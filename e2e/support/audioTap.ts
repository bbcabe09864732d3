import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** The loudest sample that reached a Web Audio output since the test last reset it. */
    audioPeak?: number;
  }
}

/**
 * Runs in the page before the app: whatever is connected to an audio context's output is also
 * fed to an analyser, whose loudest sample is kept in `window.audioPeak`. The app's own code is
 * unchanged; this is how a test hears what the page plays.
 */
export function tapAudioOutput(): void {
  window.audioPeak = 0;
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  const analysers = new WeakMap<BaseAudioContext, AnalyserNode>();
  const analyserOf = (context: BaseAudioContext): AnalyserNode => {
    let analyser = analysers.get(context);
    if (analyser) return analyser;
    analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    analysers.set(context, analyser);
    const samples = new Float32Array(analyser.fftSize);
    const node = analyser;
    setInterval(() => {
      node.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      window.audioPeak = Math.max(window.audioPeak ?? 0, peak);
    }, 10);
    return analyser;
  };
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode) connect.call(this, analyserOf(this.context));
    return result;
  } as typeof AudioNode.prototype.connect;
}

/** The loudest sample heard since the last call, which starts listening afresh. */
export async function takeAudioPeak(page: Page): Promise<number> {
  return page.evaluate(() => {
    const peak = window.audioPeak ?? 0;
    window.audioPeak = 0;
    return peak;
  });
}
