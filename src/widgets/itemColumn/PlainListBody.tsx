import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { REVEAL_ITEM_EVENT } from '../switchScanning/scanElements';
import { columnMoveForKey, focusItemButton, itemIndexOf, movedItemIndex } from './columnKeyboard';
import type { ImageItem } from '../../models/imageItem';
import { listRowIdentity } from './itemListIdentity';
import { useScrollKeptAcrossMoves } from './scrollKeptAcrossMoves';
import styles from './column.module.css';

/** Draws item `index`; `tabbable` marks the one item of the column in the Tab order. */
export type RenderColumnItem = (item: ImageItem, index: number, tabbable: boolean) => ReactNode;

export interface PlainListBodyProps {
  items: readonly ImageItem[];
  /** The item that holds the column's place in the Tab order. */
  activeIndex: number;
  renderItem: RenderColumnItem;
  /** Drawn after the last row (edit mode's "Add a Word Here"). */
  footer?: ReactNode;
}

/** Row identities; a record listed twice gets its position added, so React can tell them apart. */
function rowKeys(items: readonly ImageItem[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const key = listRowIdentity(item);
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    return `${key}#${index}`;
  });
}

/** The plain list, used when every item fits as a whole row: one row per item, from the top. */
export function PlainListBody({ items, activeIndex, renderItem, footer }: PlainListBodyProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  useScrollKeptAcrossMoves(scrollerRef);
  // Switch scanning highlights an item: bring its row into view.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onReveal = (event: Event) => {
      const index = (event as CustomEvent<number>).detail;
      scroller.querySelector(`[data-item-index="${index}"]`)?.scrollIntoView({ block: 'nearest' });
    };
    scroller.addEventListener(REVEAL_ITEM_EVENT, onReveal);
    return () => scroller.removeEventListener(REVEAL_ITEM_EVENT, onReveal);
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = columnMoveForKey(event.key);
    const index = itemIndexOf(event.target);
    if (!move || index === undefined) return;
    event.preventDefault();
    // The browser scrolls the newly focused row into view.
    focusItemButton(event.currentTarget, movedItemIndex(move, index, items.length));
  };
  return (
    <div ref={scrollerRef} className={styles.scroller} data-presentation="list" onKeyDown={onKeyDown}>
      {rowKeys(items).map((key, index) => (
        <div key={key} className={styles.listSlot}>
          {renderItem(items[index]!, index, index === activeIndex)}
        </div>
      ))}
      {footer && <div className={styles.listFooter}>{footer}</div>}
    </div>
  );
}
