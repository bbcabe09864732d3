/**
 * The part of the espeak-ng engine module (an Emscripten build, `eSpeakNGWorker` its glue
 * class) that the voice worker uses. Samples are 16-bit, at the rate the engine reports.
 */
export interface EspeakGlue {
  set_voice(name: string, language: string, gender: number, age: number, variant: number): void;
  set_rate(wordsPerMinute: number): void;
  set_pitch(pitch: number): void;
  get_samplerate(): number;
  getSizeOfEventStruct_(): number;
  /** Says `text` at once, calling `callback` (a function table index) with each block of samples. */
  synth_(text: string, callback: number): void;
}

export interface EspeakEvent {
  get_type(): number;
  /** Milliseconds from the start of the utterance. */
  get_audio_position(): number;
}

export interface EspeakModule {
  eSpeakNGWorker: new () => EspeakGlue;
  espeak_EVENT: unknown;
  espeakEVENT_LIST_TERMINATED: number;
  espeakEVENT_WORD: number;
  HEAP16: Int16Array;
  addFunction(
    callback: (samples: number, length: number, events: number) => number,
    signature: string,
  ): number;
  removeFunction(index: number): void;
  wrapPointer(pointer: number, type: unknown): EspeakEvent;
}

export type EspeakFactory = (options: {
  getPreloadedPackage(name: string, size: number): ArrayBuffer;
  print?(text: string): void;
  printErr?(text: string): void;
}) => Promise<EspeakModule>;

/** How one utterance is said: voice, speed, pitch and the silence added between its words. */
export interface SynthSettings {
  voice: string;
  wordsPerMinute: number;
  pitch: number;
  wordGapSeconds: number;
  /** The gap goes before the first word too (a clause after the first of its utterance). */
  gapBeforeFirstWord?: boolean;
}

/**
 * A text cut after each clause's punctuation (", " joins a phrase's words), so that a long
 * phrase is made a clause at a time and a newer press need not wait for all of it.
 */
export function speechClauses(text: string): string[] {
  const clauses = text.split(/(?<=[,;:.!?])\s+/).filter((clause) => clause.trim() !== '');
  return clauses.length > 0 ? clauses : [text];
}

/**
 * Says `text` and hands its samples to `onBlock` as the engine makes them (blocks of about
 * 100 ms), as floats from -1 to 1. With a word gap, silence is put in at each word's start
 * after the first: espeak-ng speaks no slower than 80 words a minute, so slower speech keeps
 * its sounds at that speed and lengthens the pauses between words instead.
 */
export function synthesize(
  module: EspeakModule,
  glue: EspeakGlue,
  text: string,
  settings: SynthSettings,
  onBlock: (samples: Float32Array) => void,
): void {
  glue.set_voice(settings.voice, settings.voice, 0, 0, 0);
  glue.set_rate(settings.wordsPerMinute);
  glue.set_pitch(settings.pitch);
  const rate = glue.get_samplerate();
  const gap = Math.round(settings.wordGapSeconds * rate);
  const eventSize = glue.getSizeOfEventStruct_();
  let emitted = 0;
  let words = settings.gapBeforeFirstWord ? 1 : 0;
  const callback = module.addFunction((pointer, length, events) => {
    const starts: number[] = [];
    if (gap > 0 && events) {
      for (let at = events; ; at += eventSize) {
        const event = module.wrapPointer(at, module.espeak_EVENT);
        const type = event.get_type();
        if (type === module.espeakEVENT_LIST_TERMINATED) break;
        if (type !== module.espeakEVENT_WORD) continue;
        words += 1;
        if (words > 1) starts.push(Math.round((event.get_audio_position() * rate) / 1000) - emitted);
      }
    }
    if (length > 0 || starts.length > 0) {
      const heap = module.HEAP16;
      const first = pointer >> 1;
      const block = new Float32Array(length + gap * starts.length);
      let out = 0;
      let from = 0;
      for (const start of starts) {
        const cut = Math.min(length, Math.max(from, start));
        for (let i = from; i < cut; i++) block[out++] = heap[first + i]! / 32768;
        out += gap;
        from = cut;
      }
      for (let i = from; i < length; i++) block[out++] = heap[first + i]! / 32768;
      emitted += length;
      onBlock(block);
    }
    return 0;
  }, 'iiii');
  try {
    glue.synth_(text, callback);
  } finally {
    module.removeFunction(callback);
  }
}
