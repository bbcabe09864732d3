import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The element's inner height, followed through resizes. It is read from the resize observer,
 * which reports after the browser's own layout, so the first draw never asks for a layout of its
 * own; the redraw with the height is done at once (`flushSync`), before that frame is painted.
 */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setHeight(element.clientHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // the size the observer recorded: reading the element's would lay out again what a redraw
      // in an earlier callback of this frame changed
      if (entry) flushSync(() => setHeight(Math.round(entry.contentRect.height)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
