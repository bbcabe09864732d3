import { styled } from '@mui/material/styles';
import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { ImageItem } from '../../models/imageItem';
import {
  ROW_HEIGHT,
  initialWheelOffset,
  itemIndexForRow,
  recentredOffset,
  wheelCycles,
  wheelRowsToDraw,
} from './wheelMath';

const OVERSCAN = 3;
/** Without a scrollend event, scrolling counts as over after this long without a scroll event. */
const IDLE_MS = 200;

const Scroller = styled('div')({
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
  // vertical pans scroll the wheel, sideways pans still reach the board
  touchAction: 'pan-y',
  // settle with one whole row on the centre line
  scrollSnapType: 'y mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const Track = styled('div')({ position: 'relative', width: '100%' });

const Slot = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  height: ROW_HEIGHT,
  scrollSnapAlign: 'center',
});

const supportsScrollEnd = () => typeof window !== 'undefined' && 'onscrollend' in window;

export interface WheelBodyProps {
  items: readonly ImageItem[];
  height: number;
  renderItem: (item: ImageItem) => ReactNode;
}

/**
 * The endless wheel: a native scroller over the item list repeated a few times, of which only
 * the visible rows (and a small overscan) are in the page. It starts with the first item centred,
 * snaps to whole rows, and whenever scrolling stops it moves back to the middle repetition by
 * whole cycles, which shows exactly the same rows — so it never reaches an end either way.
 */
export function WheelBody({ items, height, renderItem }: WheelBodyProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  const rowCount = count * wheelCycles(count);

  const rangeExtractor = useCallback(
    (range: Range) => wheelRowsToDraw(range.startIndex, range.endIndex, range.overscan, count, range.count),
    [count],
  );

  // The virtualizer hands out fresh functions each render; it is never passed to memoised children.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    initialOffset: () => initialWheelOffset(count, height),
    initialRect: { width: 0, height },
    rangeExtractor,
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let frame = 0;
    const recentre = () => {
      const offset = recentredOffset(scroller.scrollTop, count, scroller.clientHeight);
      if (offset === undefined) return;
      // Snapping is off for the jump: the rows at the new place are not drawn yet, and the browser
      // would snap back to the nearest row that is. Two frames later they are.
      scroller.style.scrollSnapType = 'none';
      scroller.scrollTop = offset;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          scroller.style.scrollSnapType = '';
        });
      });
    };
    const stopped = () => cancelAnimationFrame(frame);
    if (supportsScrollEnd()) {
      scroller.addEventListener('scrollend', recentre);
      return () => {
        stopped();
        scroller.removeEventListener('scrollend', recentre);
      };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(recentre, IDLE_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      stopped();
      clearTimeout(timer);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [count]);

  return (
    <Scroller ref={scrollerRef} data-presentation="wheel">
      <Track style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[itemIndexForRow(row.index, count)]!;
          return (
            <Slot key={row.index} style={{ top: row.start }} data-row={row.index}>
              {renderItem(item)}
            </Slot>
          );
        })}
      </Track>
    </Scroller>
  );
}
