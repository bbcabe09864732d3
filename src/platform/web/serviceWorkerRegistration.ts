import type { DebugLog } from '../debugLog';

/**
 * Registers the service worker that keeps the app usable offline. Registered once the board is
 * up, so that fetching the release for offline use never competes with the first start.
 */
export async function registerServiceWorker(
  log: DebugLog,
  scriptUrl: URL,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!container) {
    log.log('Service worker not supported');
    return;
  }
  try {
    const registration = await container.register(scriptUrl, { scope: './', type: 'classic' });
    registration.addEventListener('updatefound', () =>
      log.log('Service worker: a new release is installing'),
    );
  } catch (error) {
    log.log(`Service worker registration failed: ${String(error)}`);
  }
}
