// Page-side instruments for taps, the same on the app and on the one-button floor page:
// capturing listeners on window note, with `performance.now()`, each step the browser takes for
// a tap (pointerdown, touchstart, pointerup, touchend, the compatibility mousedown, mouseup,
// click) and each `speechSynthesis.speak` call. Installed as an init script, before the page's
// own code, so the page's handlers run after each note.

export const TAP_STEPS = [
  'pointerdown',
  'touchstart',
  'pointerup',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
] as const;
export type TapStep = (typeof TAP_STEPS)[number];

/** When each step of one tap happened, and when speaking was asked for. */
export type TapRecord = Partial<Record<TapStep | 'speak', number>>;

declare global {
  interface Window {
    tapProbes?: { current: TapRecord; reset(): void };
  }
}

export function installTapProbes(): void {
  const probes = {
    current: {} as TapRecord,
    reset() {
      probes.current = {};
    },
  };
  window.tapProbes = probes;
  const steps = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];
  for (const step of steps) {
    window.addEventListener(
      step,
      () => {
        const record = probes.current as Record<string, number>;
        record[step] ??= performance.now();
      },
      { capture: true, passive: true },
    );
  }
  const synth = window.speechSynthesis as SpeechSynthesis | undefined;
  if (synth) {
    const speak = synth.speak.bind(synth);
    // Headless Chromium has no voices: the page acts as a device whose voice starts at once,
    // so the app keeps speaking through the device (it would take its built-in voice instead).
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      probes.current.speak ??= performance.now();
      utterance.dispatchEvent(new Event('start'));
      speak(utterance);
    };
  }
}

/** Resolves with the record of the tap once it has been spoken (or after `timeoutMs`). */
export function spokenTap(timeoutMs: number): Promise<TapRecord> {
  const until = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const check = () => {
      const record = window.tapProbes!.current;
      if (record.speak !== undefined || performance.now() > until) resolve({ ...record });
      else requestAnimationFrame(check);
    };
    check();
  });
}
