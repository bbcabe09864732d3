import type { KeyValueStore } from '../platform/keyValueStore';
import type { Platform } from '../platform/platform';
import { PersistenceService } from '../services/persistenceService';

/**
 * A small hook for the browser tests and benchmarks, which need to write through the app's
 * store and to time opening it. It is installed only when the page address carries
 * `?diagnostics` and gives a script on the page nothing it could not already reach through
 * IndexedDB itself.
 */
export interface WendoraDiagnostics {
  /** The store the app opened at start-up. */
  store: KeyValueStore;
  /** Opens another instance of the store, reading every record anew. */
  openStore(): Promise<KeyValueStore>;
  /** Operations of the board's state that a test reaches before its control exists. */
  home?: { showSyncDialog(): void };
}

declare global {
  interface Window {
    wendoraDiagnostics?: WendoraDiagnostics;
  }
}

/** Gives the diagnostics hook the board's state once the board is made. */
export function installHomeDiagnostics(target: Window, home: { _showSyncDialog(): Promise<void> }): void {
  if (!target.wendoraDiagnostics) return;
  target.wendoraDiagnostics.home = { showSyncDialog: () => void home._showSyncDialog() };
}

/** Call after start-up has opened the store. */
export function installDiagnostics(target: Window, platform: Platform): void {
  if (!new URLSearchParams(target.location.search).has('diagnostics')) return;
  target.wendoraDiagnostics = {
    store: PersistenceService.prefs,
    openStore: () => platform.storeOpener.open(),
  };
}
