import type { DraggableSyntheticListeners } from '@dnd-kit/core';
import { useEffect, useMemo, useRef } from 'react';

export interface LongPressOptions {
  delayMs: number;
  /** A move farther than this before the delay gives the gesture to the scroller. */
  tolerancePx: number;
}

type Start = { nativeEvent: TouchEvent | PointerEvent };
type Press = { x: number; y: number; stop(): void };

/**
 * Hands a press to the drag sensors only once it has been held still for the delay. The
 * sensors would otherwise start on every touch and, on its release, update the drag state and
 * redraw every column, between the finger lifting and the click that speaks the item.
 */
export function useLongPressActivation(
  listeners: DraggableSyntheticListeners,
  { delayMs, tolerancePx }: LongPressOptions,
): {
  onTouchStart?(event: { nativeEvent: TouchEvent }): void;
  onPointerDown?(event: { nativeEvent: PointerEvent }): void;
} {
  const pending = useRef<Press | undefined>(undefined);
  useEffect(() => () => pending.current?.stop(), []);

  return useMemo(() => {
    if (!listeners) return {};
    const begin = (start: Start, x: number, y: number, handOver: (start: Start) => void) => {
      pending.current?.stop();
      const onMove = (event: TouchEvent | PointerEvent) => {
        const point = 'touches' in event ? event.touches[0] : event;
        if (point && Math.hypot(point.clientX - x, point.clientY - y) > tolerancePx) stop();
      };
      // A held press must not also open the browser's menu.
      const onMenu = (event: Event) => event.preventDefault();
      const timer = setTimeout(() => {
        stop();
        handOver(start);
      }, delayMs);
      const stop = () => {
        clearTimeout(timer);
        window.removeEventListener('touchmove', onMove);
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('touchend', stop);
        window.removeEventListener('touchcancel', stop);
        window.removeEventListener('pointerup', stop);
        window.removeEventListener('pointercancel', stop);
        window.removeEventListener('contextmenu', onMenu);
        if (pending.current === press) pending.current = undefined;
      };
      const press: Press = { x, y, stop };
      pending.current = press;
      window.addEventListener('touchmove', onMove, { passive: true });
      window.addEventListener('pointermove', onMove, { passive: true });
      window.addEventListener('touchend', stop, { passive: true });
      window.addEventListener('touchcancel', stop, { passive: true });
      window.addEventListener('pointerup', stop, { passive: true });
      window.addEventListener('pointercancel', stop, { passive: true });
      window.addEventListener('contextmenu', onMenu);
    };
    return {
      onTouchStart: ({ nativeEvent }) => {
        const touch = nativeEvent.touches[0];
        if (!touch || nativeEvent.touches.length > 1) return;
        begin({ nativeEvent }, touch.clientX, touch.clientY, (start) => listeners.onTouchStart?.(start));
      },
      onPointerDown: ({ nativeEvent }) => {
        if (nativeEvent.pointerType === 'touch' || !nativeEvent.isPrimary || nativeEvent.button !== 0) return;
        begin({ nativeEvent }, nativeEvent.clientX, nativeEvent.clientY, (start) =>
          listeners.onPointerDown?.(start),
        );
      },
    };
  }, [listeners, delayMs, tolerancePx]);
}
