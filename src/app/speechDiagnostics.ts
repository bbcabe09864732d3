import type { Platform } from '../platform/platform';
import type { SpeechEngineFactory } from '../platform/speechEngine';

/**
 * A hook for the browser test that speaks through a real engine: the speech engine factory
 * exactly as the app built it. Installed only when the page address carries `?diagnostics`; it
 * gives a script on the page nothing beyond the `speechSynthesis` it can already reach.
 */
export interface WendoraSpeechDiagnostics {
  speech: SpeechEngineFactory;
}

declare global {
  interface Window {
    wendoraSpeechDiagnostics?: WendoraSpeechDiagnostics;
  }
}

export function installSpeechDiagnostics(target: Window, platform: Pick<Platform, 'speech'>): void {
  if (!new URLSearchParams(target.location.search).has('diagnostics')) return;
  target.wendoraSpeechDiagnostics = { speech: platform.speech };
}
