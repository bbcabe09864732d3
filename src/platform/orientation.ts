export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

export const LANDSCAPE_ONLY: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

/** Sets which screen orientations the app allows. Never throws: a refusal is logged. */
export interface OrientationControl {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
