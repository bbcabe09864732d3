import { createContext, useContext, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** The keys of the drawn columns in order: changes whenever the board puts them in another order. */
export const ColumnOrderContext = createContext('');

/**
 * Keeps a column body's scroll position when the column is moved on the board.
 *
 * React moves a keyed column by taking its element out of the page and putting it back, and the
 * browser resets the scroll position of everything it takes out. The column is still the same
 * (same rows, and the wheel still believes it stands where it stood), so it showed empty rows
 * until the user swiped it. After every change of the column order, before the frame is drawn,
 * the position the body last had is put back.
 */
export function useScrollKeptAcrossMoves(scrollerRef: RefObject<HTMLElement | null>): void {
  const order = useContext(ColumnOrderContext);
  const lastTop = useRef<number | undefined>(undefined);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    lastTop.current = scroller.scrollTop;
    const record = () => {
      lastTop.current = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', record, { passive: true });
    return () => scroller.removeEventListener('scroll', record);
  }, [scrollerRef]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const top = lastTop.current;
    if (!scroller || top === undefined) return;
    if (Math.abs(scroller.scrollTop - top) >= 1) scroller.scrollTop = top;
  }, [order, scrollerRef]);
}
