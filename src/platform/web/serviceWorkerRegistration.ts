import type { DebugLog } from '../debugLog';
import { servedReleaseOf, workerUrlFor } from './installedRelease';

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
    // An update installed by the app names its release in the worker's address: keep it.
    const current = await container.getRegistration(scriptUrl.href);
    const served = servedReleaseOf(current?.active?.scriptURL);
    const registration = await container.register(workerUrlFor(scriptUrl, served), {
      scope: './',
      type: 'classic',
    });
    registration.addEventListener('updatefound', () =>
      log.log('Service worker: a new release is installing'),
    );
  } catch (error) {
    log.log(`Service worker registration failed: ${String(error)}`);
  }
}
