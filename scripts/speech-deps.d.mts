/**
 * Types the helpers that detect and install the speech engine.
 */
export const SPEECH_PACKAGES: readonly string[];
export function speechModuleDir(): string;
export function speechEngineAvailable(): boolean;
export function ensureSpeechDeps(): boolean;
