/*
 * Drives the control against a fake orientation API and reads the results from two places: the
 * calls the fake noted, and the lines in the log. Together the cases cover the mapping from
 * allowed orientations to a lock, a lock that is refused, and a browser that cannot lock.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fakes/memoryLog';
import type { DeviceOrientation } from '../orientation';
import { LANDSCAPE_ONLY } from '../orientation';
import { ScreenOrientationControl } from './screenOrientationControl';

/** A Screen Orientation API that notes each lock and unlock, and refuses locks if told to. */
function fakeOrientation(refuse?: Error) {
  const calls: string[] = [];
  return {
    calls,
    api: {
      lock: (type: string) => {
        // Noted before the answer is chosen, so a refused lock is recorded as well.
        calls.push(`lock ${type}`);
        return refuse ? Promise.reject(refuse) : Promise.resolve();
      },
      unlock: () => {
        calls.push('unlock');
      },
    },
  };
}

describe('ScreenOrientationControl', () => {
  // The whole call list is compared, so each row also proves that nothing else was called;
  // allowing every orientation must release the lock rather than set one.
  it.each<[string, readonly DeviceOrientation[], string]>([
    ['both landscapes', LANDSCAPE_ONLY, 'lock landscape'],
    ['landscape-left only', ['landscapeLeft'], 'lock landscape-primary'],
    ['landscape-right only', ['landscapeRight'], 'lock landscape-secondary'],
    ['portrait only', ['portraitUp', 'portraitDown'], 'lock portrait'],
    ['every orientation', ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'unlock'],
  ])('allows %s', async (_, orientations, call) => {
    const { calls, api } = fakeOrientation();
    await new ScreenOrientationControl(new MemoryLog(), api).setPreferredOrientations(orientations);
    expect(calls).toEqual([call]);
  });

  it('logs a refused lock instead of failing, so start-up goes on', async () => {
    const { api } = fakeOrientation(new Error('NotSupportedError: not in fullscreen'));
    const log = new MemoryLog();
    // A refusal that escaped the control would reject here and fail the test.
    await expect(
      new ScreenOrientationControl(log, api).setPreferredOrientations(LANDSCAPE_ONLY),
    ).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Screen orientation lock refused (landscape): Error: NotSupportedError: not in fullscreen',
    ]);
  });

  // An undefined API selects the constructor's default, so the first row relies on an environment
  // whose screen has no lockable orientation.
  it.each([
    ['no orientation API', undefined],
    ['an API without lock', {}],
  ])('logs that locking is not supported with %s', async (_, api) => {
    const log = new MemoryLog();
    await new ScreenOrientationControl(log, api).setPreferredOrientations(LANDSCAPE_ONLY);
    expect(log.lines).toEqual(['Screen orientation lock not supported (landscape)']);
  });
});
