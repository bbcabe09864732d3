import { LANDSCAPE_ONLY } from '../platform/orientation';
import type { Platform } from '../platform/platform';
import { PersistenceService } from '../services/persistenceService';

/** Brings the services up in order, each step awaited, before the first screen is drawn. */
export async function runStartup(platform: Platform): Promise<void> {
  PersistenceService.configure({ opener: platform.storeOpener });
  await PersistenceService.initialize();
  await platform.orientation.setPreferredOrientations(LANDSCAPE_ONLY);
}
