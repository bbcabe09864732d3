import { useCallback, useSyncExternalStore } from 'react';

/**
 * `useSyncExternalStore` that redraws at most once per animation frame. A sync reports every
 * step and every picture; drawing each report on its own would cost more than the downloads
 * between them, and no one reads faster than the screen is drawn.
 */
export function useFrameCoalescedStore<T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const coalesced = useCallback(
    (listener: () => void) => {
      let frame = 0;
      const stop = subscribe(() => {
        if (frame === 0) {
          frame = requestAnimationFrame(() => {
            frame = 0;
            listener();
          });
        }
      });
      return () => {
        if (frame !== 0) cancelAnimationFrame(frame);
        stop();
      };
    },
    [subscribe],
  );
  return useSyncExternalStore(coalesced, getSnapshot);
}
