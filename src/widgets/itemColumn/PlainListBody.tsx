import { styled } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { listRowIdentity } from './itemListIdentity';
import { useScrollKeptAcrossMoves } from './scrollKeptAcrossMoves';
import { ROW_HEIGHT } from './wheelMath';

const Scroller = styled('div')({
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  // As the wheel: sideways swipes over the list scroll the board.
  overscrollBehaviorY: 'contain',
  touchAction: 'pan-x pan-y',
});

const Slot = styled('div')({ height: ROW_HEIGHT });

export interface PlainListBodyProps {
  items: readonly ImageItem[];
  renderItem: (item: ImageItem) => ReactNode;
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
export function PlainListBody({ items, renderItem }: PlainListBodyProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  useScrollKeptAcrossMoves(scrollerRef);
  return (
    <Scroller ref={scrollerRef} data-presentation="list">
      {rowKeys(items).map((key, index) => (
        <Slot key={key}>{renderItem(items[index]!)}</Slot>
      ))}
    </Scroller>
  );
}
