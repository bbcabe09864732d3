import { useCallback, useSyncExternalStore } from 'react';

/**
 * `useSyncExternalStore` that redraws at most once per `intervalMs`, for a line that changes
 * far faster than anyone reads it (a sync's step for each picture). The latest value is always
 * drawn: a change inside the interval is drawn when it ends.
 */
export function useThrottledStore<T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => T,
  intervalMs: number,
): T {
  const throttled = useCallback(
    (listener: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let last = 0;
      const stop = subscribe(() => {
        if (timer !== undefined) return;
        const wait = Math.max(0, last + intervalMs - Date.now());
        timer = setTimeout(() => {
          timer = undefined;
          last = Date.now();
          listener();
        }, wait);
      });
      return () => {
        if (timer !== undefined) clearTimeout(timer);
        stop();
      };
    },
    [subscribe, intervalMs],
  );
  return useSyncExternalStore(throttled, getSnapshot);
}
