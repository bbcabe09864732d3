import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's content width (inside its padding), kept current as it resizes. It is read only
 * from the resize observer, after the browser's own layout, never by asking for a layout in the
 * middle of a draw; until the first report the width is `estimate()` (read from the window, so
 * also without a layout), which is right whenever the element spans the window as planned.
 */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  estimate: () => number | undefined = () => undefined,
): number | undefined {
  const [width, setWidth] = useState<number | undefined>(estimate);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(Math.round(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
