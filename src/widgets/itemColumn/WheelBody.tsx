import { styled } from '@mui/material/styles';
import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useScrollKeptAcrossMoves } from './scrollKeptAcrossMoves';
import {
  ROW_HEIGHT,
  initialWheelOffset,
  itemIndexForRow,
  recentredOffset,
  settledOffset,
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
  // Vertical pans scroll the wheel; sideways pans must reach the board, so both are allowed here
  // and only the vertical overscroll is kept in (pan-y alone, or contain on both axes, leaves a
  // sideways swipe over a column with nothing to scroll).
  overscrollBehaviorY: 'contain',
  touchAction: 'pan-x pan-y',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const Track = styled('div')({ position: 'relative', width: '100%' });

const Slot = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  height: ROW_HEIGHT,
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
 * settles on whole rows, and whenever scrolling stops it moves back to the middle repetition by
 * whole cycles, which shows exactly the same rows — so it never reaches an end either way.
 */
export function WheelBody({ items, height, renderItem }: WheelBodyProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  useScrollKeptAcrossMoves(scrollerRef);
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
    // At rest the wheel glides to the nearest whole row, then moves back to the middle repetition
    // by whole cycles (the same view). This is done here rather than with CSS scroll snapping,
    // which in Chromium cuts a fling short after a few rows.
    const recentre = () => {
      const bodyHeight = scroller.clientHeight;
      const maxOffset = scroller.scrollHeight - bodyHeight;
      const target = Math.min(maxOffset, Math.max(0, settledOffset(scroller.scrollTop, bodyHeight)));
      if (Math.abs(target - scroller.scrollTop) > 1) {
        // Another scroll end follows the glide and recentres.
        scroller.scrollTo({ top: target, behavior: 'smooth' });
        return;
      }
      const offset = recentredOffset(scroller.scrollTop, count, bodyHeight);
      if (offset === undefined) return;
      scroller.scrollTop = offset;
      // The browser only reports this jump with the next frame's scroll event; until then the
      // rows drawn are those of the old cycle, out of view, and a tap or a look at the wheel in
      // between finds it empty. Telling the virtualizer now draws the new rows at once.
      scroller.dispatchEvent(new Event('scroll'));
    };
    if (supportsScrollEnd()) {
      scroller.addEventListener('scrollend', recentre);
      return () => {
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
