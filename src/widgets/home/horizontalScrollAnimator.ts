import type { HorizontalScrollTarget } from '../../board/scrollPositionKeeper';

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Scrolls an element to its right end, easing in and out; a touch on it stops the animation.
 * `onArrived` runs once the end is reached (at once when there is nothing to scroll), not when a
 * touch stopped the way.
 */
export function horizontalScrollTarget(
  element: HTMLElement,
  onArrived: () => void = () => {},
): HorizontalScrollTarget & { detach(): void } {
  let frame = 0;
  const stop = () => cancelAnimationFrame(frame);
  element.addEventListener('pointerdown', stop, { passive: true });
  element.addEventListener('wheel', stop, { passive: true });
  return {
    detach() {
      stop();
      element.removeEventListener('pointerdown', stop);
      element.removeEventListener('wheel', stop);
    },
    animateToEnd(durationMs: number) {
      stop();
      const from = element.scrollLeft;
      const to = element.scrollWidth - element.clientWidth;
      if (to <= from) {
        onArrived();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollLeft = from + (to - from) * easeInOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else onArrived();
      };
      frame = requestAnimationFrame(step);
    },
  };
}
