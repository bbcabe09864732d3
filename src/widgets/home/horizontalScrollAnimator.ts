import type { HorizontalScrollTarget } from '../../board/scrollPositionKeeper';

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls an element to its right end, easing in and out; a touch on it stops the animation. */
export function horizontalScrollTarget(element: HTMLElement): HorizontalScrollTarget & { detach(): void } {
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
      if (to <= from) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollLeft = from + (to - from) * easeInOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}
