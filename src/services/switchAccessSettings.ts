import type { KeyValueStore, StoreChange } from '../platform/keyValueStore';

/** Off, one switch that chooses while the highlight moves by itself, or one to move and one to choose. */
export type ScanningMode = 'off' | 'auto' | 'step';

export interface SwitchAccessSettings {
  mode: ScanningMode;
  /** How long the highlight stays on each step in automatic scanning. */
  stepMs: number;
  /** Speak each highlighted choice before it is chosen (auditory scanning). */
  speakChoices: boolean;
  /** Rounds of automatic scanning without a press before the scan pauses. */
  loopsBeforePause: number;
  /** The key that chooses (a `KeyboardEvent.code`, or its `key` where the code is empty). */
  selectKey: string;
  /** The key that moves the highlight on in two-switch scanning. */
  nextKey: string;
  /** A tap anywhere on the screen chooses, for a touch switch. */
  wholeScreen: boolean;
}

export const SwitchAccessKeys = {
  mode: 'switch_scanning',
  stepMs: 'switch_scan_step_ms',
  speakChoices: 'switch_speak_choices',
  loopsBeforePause: 'switch_scan_loops',
  selectKey: 'switch_select_key',
  nextKey: 'switch_next_key',
  wholeScreen: 'switch_whole_screen',
} as const;

export const SCAN_STEP_MS = { min: 500, max: 5000, step: 500, default: 1500 } as const;
export const SCAN_LOOPS = { min: 1, max: 5, default: 2 } as const;

export const DEFAULT_SWITCH_ACCESS: SwitchAccessSettings = {
  mode: 'off',
  stepMs: SCAN_STEP_MS.default,
  speakChoices: false,
  loopsBeforePause: SCAN_LOOPS.default,
  selectKey: 'Space',
  nextKey: 'Enter',
  wholeScreen: false,
};

function clampedInteger(text: string | undefined, min: number, max: number, fallback: number): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(text.trim())));
}

/** The stored settings; a missing or unreadable value reads as its default. */
export function readSwitchAccessSettings(prefs: KeyValueStore): SwitchAccessSettings {
  const mode = prefs.getString(SwitchAccessKeys.mode);
  const key = (name: string, fallback: string) => {
    const value = prefs.getString(name);
    return value && value.length > 0 ? value : fallback;
  };
  const d = DEFAULT_SWITCH_ACCESS;
  return {
    mode: mode === 'auto' || mode === 'step' ? mode : 'off',
    stepMs: clampedInteger(
      prefs.getString(SwitchAccessKeys.stepMs),
      SCAN_STEP_MS.min,
      SCAN_STEP_MS.max,
      d.stepMs,
    ),
    speakChoices: prefs.getBool(SwitchAccessKeys.speakChoices) ?? d.speakChoices,
    loopsBeforePause: clampedInteger(
      prefs.getString(SwitchAccessKeys.loopsBeforePause),
      SCAN_LOOPS.min,
      SCAN_LOOPS.max,
      d.loopsBeforePause,
    ),
    selectKey: key(SwitchAccessKeys.selectKey, d.selectKey),
    nextKey: key(SwitchAccessKeys.nextKey, d.nextKey),
    wholeScreen: prefs.getBool(SwitchAccessKeys.wholeScreen) ?? d.wholeScreen,
  };
}

/** All of the settings in one batch, so a restart never finds half of a change. */
export function switchAccessBatch(settings: SwitchAccessSettings): StoreChange[] {
  const k = SwitchAccessKeys;
  return [
    { key: k.mode, value: settings.mode },
    { key: k.stepMs, value: String(settings.stepMs) },
    { key: k.speakChoices, value: settings.speakChoices },
    { key: k.loopsBeforePause, value: String(settings.loopsBeforePause) },
    { key: k.selectKey, value: settings.selectKey },
    { key: k.nextKey, value: settings.nextKey },
    { key: k.wholeScreen, value: settings.wholeScreen },
  ];
}

/** A key's name as the settings show it: "Space", "Enter", "A", "1", "F13". */
export function keyDisplayName(code: string): string {
  if (/^Key[A-Z]$/.test(code)) return code.slice(3);
  if (/^Digit\d$/.test(code)) return code.slice(5);
  if (code === ' ') return 'Space';
  return code;
}
