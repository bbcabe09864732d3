import { observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useScrollKeptAcrossMoves } from './scrollKeptAcrossMoves';
import {
  columnMoveForKey,
  focusItemButton,
  itemIndexOf,
  movedItemIndex,
  movedWheelRow,
} from './columnKeyboard';
import type { RenderColumnItem } from './PlainListBody';
import styles from './column.module.css';
import { REVEAL_ITEM_EVENT } from '../switchScanning/scanElements';
import {
  ROW_HEIGHT,
  centreRow,
  centredOffset,
  initialWheelOffset,
  itemIndexForRow,
  nearestRowShowing,
  recentredOffset,
  settledOffset,
  wheelCycles,
  wheelRowsToDraw,
} from './wheelMath';

const OVERSCAN = 3;
/** Without a scrollend event, scrolling counts as over after this long without a scroll event. */
const IDLE_MS = 200;

/**
 * The virtualizer's own watch of the scroller's size reads it at once, a layout forced in the
 * middle of the first draw; the body's height is known already (`initialRect`), so this one
 * waits for the resize observer, which reports after the browser's own layout.
 */
function observeRectAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  onRect: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return observeElementRect(instance, onRect);
  const observer = new ResizeObserver(([entry]) => {
    if (entry)
      onRect({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Slots are keyed by the item they show rather than by their row, so that when the wheel moves
 * back by whole rounds the same buttons stay in the page (and a focused one keeps the focus).
 * An item drawn twice (a body barely shorter than the list) keys its second copy by row.
 */
function slotKeys(rows: readonly number[], count: number): string[] {
  const seen = new Set<number>();
  return rows.map((row) => {
    const index = itemIndexForRow(row, count);
    if (seen.has(index)) return `${index}@${row}`;
    seen.add(index);
    return String(index);
  });
}

const supportsScrollEnd = () => typeof window !== 'undefined' && 'onscrollend' in window;

export interface WheelBodyProps {
  items: readonly ImageItem[];
  height: number;
  /** The item that holds the column's place in the Tab order. */
  activeIndex: number;
  renderItem: RenderColumnItem;
}

/**
 * The endless wheel: a native scroller over the item list repeated a few times, of which only
 * the visible rows (and a small overscan) are in the page. It starts with the first item centred,
 * settles on whole rows, and whenever scrolling stops it moves back to the middle repetition by
 * whole cycles, which shows exactly the same rows — so it never reaches an end either way.
 */
export function WheelBody({ items, height, activeIndex, renderItem }: WheelBodyProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  useScrollKeptAcrossMoves(scrollerRef);
  /** An item the keyboard moved to, focused as soon as the wheel draws it. */
  const pendingFocus = useRef<number | undefined>(undefined);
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
    observeElementRect: observeRectAfterLayout,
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

  // Switch scanning highlights an item: turn the wheel the shorter way until it stands at the centre.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onReveal = (event: Event) => {
      const index = (event as CustomEvent<number>).detail;
      const centre = centreRow(scroller.scrollTop, scroller.clientHeight);
      const row = nearestRowShowing(centre, index, count);
      const maxOffset = scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTop = Math.min(maxOffset, Math.max(0, centredOffset(row, scroller.clientHeight)));
      scroller.dispatchEvent(new Event('scroll'));
    };
    scroller.addEventListener(REVEAL_ITEM_EVENT, onReveal);
    return () => scroller.removeEventListener(REVEAL_ITEM_EVENT, onReveal);
  }, [count]);

  // Runs after every drawing: the wheel draws the rows of a new offset once it has heard the scroll.
  useEffect(() => {
    const index = pendingFocus.current;
    if (index === undefined) return;
    if (focusItemButton(scrollerRef.current, index, { preventScroll: true }))
      pendingFocus.current = undefined;
  });

  // Up and Down turn the wheel by one row and centre the new item; at rest the wheel recentres
  // by whole rounds as after a fling, and the focused button survives that (see slotKeys).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = columnMoveForKey(event.key);
    const index = itemIndexOf(event.target);
    const slot = event.target instanceof Element ? event.target.closest('[data-row]') : null;
    const scroller = scrollerRef.current;
    if (!move || index === undefined || !slot || !scroller) return;
    event.preventDefault();
    const row = movedWheelRow(move, Number(slot.getAttribute('data-row')), index, count);
    const maxOffset = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = Math.min(maxOffset, Math.max(0, centredOffset(row, scroller.clientHeight)));
    scroller.dispatchEvent(new Event('scroll'));
    const next = movedItemIndex(move, index, count);
    // A neighbour is usually drawn already; otherwise the focus follows the next drawing.
    if (!focusItemButton(scroller, next, { preventScroll: true })) pendingFocus.current = next;
  };

  const rows = virtualizer.getVirtualItems();
  const drawnItems = new Set(rows.map((row) => itemIndexForRow(row.index, count)));
  // Scrolled by touch so that the column's Tab stop is out of sight: the centred item takes it.
  const offset = virtualizer.scrollOffset ?? initialWheelOffset(count, height);
  const tabbable = drawnItems.has(activeIndex)
    ? activeIndex
    : itemIndexForRow(centreRow(offset, height), count);
  const keys = slotKeys(
    rows.map((row) => row.index),
    count,
  );

  return (
    <div
      ref={scrollerRef}
      className={`${styles.scroller} ${styles.wheelScroller}`}
      data-presentation="wheel"
      onKeyDown={onKeyDown}
    >
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row, position) => {
          const index = itemIndexForRow(row.index, count);
          return (
            <div
              key={keys[position]}
              className={styles.wheelSlot}
              style={{ top: row.start }}
              data-row={row.index}
            >
              {renderItem(items[index]!, index, index === tabbable)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
