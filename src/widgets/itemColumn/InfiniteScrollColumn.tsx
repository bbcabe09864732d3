import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';
import { AddWordButton } from './AddWordButton';
import { ColumnHeader, type ColumnDragHandleProps } from './ColumnHeader';
import { ItemButton } from './ItemButton';
import { itemListSignature, listIdentity, wheelIdentity } from './itemListIdentity';
import { PlainListBody } from './PlainListBody';
import { useColumnPictures, type ColumnPicturesOptions } from './useColumnPictures';
import { useElementHeight } from './useElementHeight';
import { WheelBody } from './WheelBody';
import { choosePresentation } from './wheelMath';
import styles from './column.module.css';

export interface InfiniteScrollColumnProps {
  /** The subcategory's items in library order; never reordered here. */
  items: readonly ImageItem[];
  /** The subcategory's raw (untranslated) name. */
  subcategory: string;
  onItemTap: (item: ImageItem) => void;
  isEditMode: boolean;
  onEditItem: (name: string, displayText: string, phonetic: string) => void;
  onDeleteItem: (name: string) => void;
  onUpdateCategory: (name: string, category: string, subcategory: string) => void;
  onRemove: () => void;
  showItemLabels: boolean;
  showColumnLabels: boolean;
  /** The gear of an item in edit mode was pressed. */
  onOpenItemEditor?: (item: ImageItem) => void;
  /**
   * Edit mode's "Add a Word Here": after the last item of a list, under the header of a wheel
   * (which has no last item). Not offered where it is not given (search results).
   */
  onAddWord?: () => void;
  /** Spread onto the header's handle so the board can lift the column (long press). */
  dragHandleProps?: ColumnDragHandleProps;
  /** Test seams: the decode queue and object URL factory. */
  pictureOptions?: ColumnPicturesOptions;
}

/**
 * One open subcategory: a header (handle, title, close button) over a body of 120-high item
 * buttons — a plain list when every item fits as a whole row, an endless wheel otherwise.
 */
export function InfiniteScrollColumn(props: InfiniteScrollColumnProps) {
  const { items, subcategory, isEditMode, onAddWord } = props;
  const { t } = useBoardServices();
  if (items.length === 0) {
    const message = t('No {subcategory} available', { subcategory: subcategory.toLowerCase() });
    if (!(isEditMode && onAddWord)) {
      return (
        <div className={styles.empty} role="status">
          {message}
        </div>
      );
    }
    return (
      <div className={`${styles.empty} ${styles.emptyEditing}`}>
        <span role="status">{message}</span>
        <AddWordButton onPress={onAddWord} />
      </div>
    );
  }
  return <FilledColumn {...props} />;
}

function FilledColumn({
  items,
  subcategory,
  onItemTap,
  isEditMode,
  onRemove,
  showItemLabels,
  showColumnLabels,
  onOpenItemEditor,
  onAddWord,
  dragHandleProps,
  pictureOptions,
}: InfiniteScrollColumnProps) {
  const services = useBoardServices();
  const signature = useMemo(() => itemListSignature(items), [items]);
  const pictures = useColumnPictures(items, signature, pictureOptions);

  const bodyRef = useRef<HTMLDivElement>(null);
  const bodyHeight = useElementHeight(bodyRef);

  // Rows keep the same callbacks across redraws, so they only redraw when their own data changes.
  const latest = useRef({ onItemTap, onOpenItemEditor });
  useLayoutEffect(() => {
    latest.current = { onItemTap, onOpenItemEditor };
  });
  const tap = useCallback((item: ImageItem) => latest.current.onItemTap(item), []);
  // The item that holds the column's one place in the Tab order: the last one focused.
  const [focusedIndex, setFocusedIndex] = useState(0);
  // A tap focuses its button between the finger lifting and the click that speaks the item: the
  // column's redraw for its new Tab stop waits until after that click.
  const focused = useCallback((index: number) => startTransition(() => setFocusedIndex(index)), []);
  const activeIndex = focusedIndex < items.length ? focusedIndex : 0;
  const openEditor = useCallback((item: ImageItem) => latest.current.onOpenItemEditor?.(item), []);

  const renderItem = (item: ImageItem, index: number, tabbable: boolean) => (
    <ItemButton
      item={item}
      index={index}
      tabbable={tabbable}
      onFocused={focused}
      label={services.labelFor(item)}
      pictureUrl={pictures.sourceFor(item).url}
      pictures={pictures}
      showLabel={showItemLabels}
      isEditMode={isEditMode}
      onTap={tap}
      onOpenEditor={openEditor}
    />
  );

  const identities = useMemo(() => ({ wheel: wheelIdentity(items), list: listIdentity(items) }), [items]);
  const title = services.tr(subcategory);
  const presentation = bodyHeight === undefined ? undefined : choosePresentation(items.length, bodyHeight);
  const addWord = isEditMode ? onAddWord : undefined;

  return (
    <div
      className={styles.root}
      role="group"
      aria-label={title}
      onContextMenu={(event) => event.preventDefault()}
    >
      <ColumnHeader
        title={title}
        showColumnLabels={showColumnLabels}
        isEditMode={isEditMode}
        onRemove={onRemove}
        dragHandleProps={dragHandleProps}
      />
      {presentation === 'wheel' && addWord && (
        <div className={styles.headerAddWord}>
          <AddWordButton onPress={addWord} />
        </div>
      )}
      <div className={styles.body} ref={bodyRef}>
        {presentation === 'wheel' && (
          <WheelBody
            key={identities.wheel}
            items={items}
            height={bodyHeight!}
            activeIndex={activeIndex}
            renderItem={renderItem}
          />
        )}
        {presentation === 'list' && (
          <PlainListBody
            key={identities.list}
            items={items}
            activeIndex={activeIndex}
            renderItem={renderItem}
            footer={addWord && <AddWordButton onPress={addWord} />}
          />
        )}
      </div>
    </div>
  );
}
