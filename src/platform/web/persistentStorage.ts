import type { DebugLog } from '../debugLog';

/**
 * Asks the browser to keep the app's storage under storage pressure, so that a user's library
 * and settings are not evicted. Not awaited at start-up: some browsers ask the user first.
 */
export async function requestPersistentStorage(
  log: DebugLog,
  storage = globalThis.navigator?.storage,
): Promise<void> {
  if (typeof storage?.persist !== 'function') {
    log.log('Persistent storage not supported');
    return;
  }
  try {
    log.log(`Persistent storage granted: ${await storage.persist()}`);
  } catch (error) {
    log.log(`Persistent storage request failed: ${String(error)}`);
  }
}
