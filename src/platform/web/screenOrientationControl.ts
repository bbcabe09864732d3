/*
 * Turns a list of allowed orientations into one lock type, then applies it: 'any' releases the
 * lock, the other types request one. Failures end as log lines, so callers can await the call
 * without handling errors.
 */
import type { DebugLog } from '../debugLog';
import type { DeviceOrientation, OrientationControl } from '../orientation';

type LockType = 'landscape' | 'portrait' | 'any' | 'landscape-primary' | 'landscape-secondary';
/**
 * Both methods are optional because some browsers offer the orientation object without them.
 */
interface LockableOrientation {
  lock?: (orientation: LockType) => Promise<void>;
  unlock?: () => void;
}

function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType {
  const landscape = orientations.filter((o) => o.startsWith('landscape'));
  const portrait = orientations.filter((o) => o.startsWith('portrait'));
  if (portrait.length === 0 && landscape.length === 2) return 'landscape';
  if (portrait.length === 0 && landscape.length === 1) {
    return landscape[0] === 'landscapeLeft' ? 'landscape-primary' : 'landscape-secondary';
  }
  // Reached with one or both portraits, and also with an empty list.
  if (landscape.length === 0) return 'portrait';
  // Every mix of portrait and landscape ends here, even portraitUp with landscapeLeft alone.
  return 'any';
}

/**
 * Screen Orientation API. Browsers lock only in fullscreen or in an installed app; anywhere
 * else the lock is refused, which is logged and otherwise ignored.
 */
export class ScreenOrientationControl implements OrientationControl {
  constructor(
    private readonly log: DebugLog,
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const type = lockTypeFor(orientations);
    // The lock is awaited inside the try, since otherwise its rejection would bypass the catch.
    try {
      if (type === 'any') this.orientation?.unlock?.();
      else if (this.orientation?.lock) await this.orientation.lock(type);
      else this.log.log(`Screen orientation lock not supported (${type})`);
    } catch (error) {
      this.log.log(`Screen orientation lock refused (${type}): ${String(error)}`);
    }
  }
}
