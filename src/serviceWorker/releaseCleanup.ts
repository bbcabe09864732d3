import { isReleaseCache, stagingLockName } from '../platform/web/installedRelease';

/**
 * Drops the release caches other than `keep` (the one this worker serves). A cache whose staging
 * lock is held belongs to an install attempt still running in some tab: it is left alone, since
 * deleting it would take that attempt's files from under it. A browser without Web Locks has no
 * way to tell, and drops them all.
 */
export async function dropOtherReleaseCaches(
  caches: CacheStorage,
  keep: string | undefined,
  locks: LockManager | undefined,
): Promise<void> {
  const names = (await caches.keys()).filter((name) => isReleaseCache(name) && name !== keep);
  await Promise.all(
    names.map((name) =>
      locks
        ? locks.request(stagingLockName(name), { ifAvailable: true }, async (lock) => {
            if (lock) await caches.delete(name);
          })
        : caches.delete(name),
    ),
  );
}
