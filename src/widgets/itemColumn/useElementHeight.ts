import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

type HeightSetter = (height: number) => void;

/**
 * One observer for every column body: the columns a category opens get their heights in one
 * report, and are drawn with them in one redraw rather than one each.
 */
let shared: { observer: ResizeObserver; setters: Map<Element, HeightSetter> } | undefined;

function sharedObserver() {
  if (shared) return shared;
  const setters = new Map<Element, HeightSetter>();
  const observer = new ResizeObserver((entries) => {
    // the sizes the observer recorded: reading the elements' own would lay out again
    flushSync(() => {
      for (const entry of entries) setters.get(entry.target)?.(Math.round(entry.contentRect.height));
    });
  });
  shared = { observer, setters };
  return shared;
}

/**
 * The element's inner height, followed through resizes. It is read from a resize observer, which
 * reports after the browser's own layout, so the first draw never asks for a layout of its own;
 * the redraw with the height is done at once (`flushSync`), before that frame is painted.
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
    const { observer, setters } = sharedObserver();
    setters.set(element, setHeight);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      setters.delete(element);
    };
  }, [ref]);
  return height;
}
