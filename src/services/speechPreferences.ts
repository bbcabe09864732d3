/** The normal speaking rate on the engine's scale, where 0.5 is the engine's normal speed. */
export const DEFAULT_NORMAL_RATE = 0.5;
/** Half and twice the normal speed: the range the user can set the normal rate in. */
export const MIN_NORMAL_RATE = DEFAULT_NORMAL_RATE / 2;
export const MAX_NORMAL_RATE = DEFAULT_NORMAL_RATE * 2;

/** The user's speech choices, read by the speech service whenever it sets its engine up. */
export interface SpeechPreferences {
  /** The chosen voice's id for speech in a locale; undefined: the automatic choice ("Default"). */
  voiceFor(localeTag: string): string | undefined;
  /** The normal (not slow) speaking rate, on the engine's scale. */
  normalRate(): number;
}

/** A stored normal rate as a number within the range; the default for anything else. */
export function normalRateFrom(stored: string | undefined): number {
  const rate = stored === undefined ? Number.NaN : Number(stored);
  if (!Number.isFinite(rate) || rate < MIN_NORMAL_RATE || rate > MAX_NORMAL_RATE) return DEFAULT_NORMAL_RATE;
  return rate;
}

/** The choices made before anyone chose: the engine's voice at its normal speed. */
export const DEFAULT_SPEECH_PREFERENCES: SpeechPreferences = {
  voiceFor: () => undefined,
  normalRate: () => DEFAULT_NORMAL_RATE,
};
