/**
 * Types the helpers that locate Chromium and install Debian packages.
 */
export function isRootOnDebian(): boolean;
export function aptInstall(packages: readonly string[]): boolean;
export function findChromium(): string;
