import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests on a chip before its menu opens. */
export const CHIP_LONG_PRESS_MS = 500;

/** A finger that moves further than this is dragging or scrolling, not holding. */
const STILL_DISTANCE = 10;

/**
 * A press held still on a chip calls `onLongPress`, and so does the context-menu gesture (a
 * right click, the menu key, Shift+F10, or a long press where the device reports one). The
 * click that ends a long press is swallowed, so it neither speaks the phrase nor does anything
 * else the chip's tap would. A press that moves is left to the drag.
 */
export function useChipLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const firedAt = useRef(0);
  const releasedAt = useRef(0);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    firedAt.current = Date.now();
    callback.current();
  };

  return {
    /**
     * Whether a click now is the one that ends the long press: the finger is still down, or was
     * lifted a moment ago. That click can land on whatever the long press opened (a menu's
     * backdrop), which must not take it as a tap outside.
     */
    endingLongPress: () =>
      fired.current && (releasedAt.current < firedAt.current || Date.now() - releasedAt.current < 400),
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      if (!event.isPrimary || event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(fire, CHIP_LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > STILL_DISTANCE) cancel();
    },
    onPointerUp: () => {
      cancel();
      if (fired.current) releasedAt.current = Date.now();
    },
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      // The browser's own menu has nothing for a chip.
      event.preventDefault();
      // A touch device reports its own long press too, just after ours.
      if (Date.now() - firedAt.current > 1000) fire();
    },
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
