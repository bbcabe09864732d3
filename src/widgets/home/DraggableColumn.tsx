import { useDraggable, useDroppable } from '@dnd-kit/core';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useCallback } from 'react';
import type { SubcategoryColumn } from '../../board/myHomePageState';
import { SEARCHES_CATEGORY } from '../../board/librarySearch';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';
import { InfiniteScrollColumn } from '../itemColumn/InfiniteScrollColumn';
import { RecoveringBoundary } from '../RecoveringBoundary';
import styles from './board.module.css';
import { COLUMN_LONG_PRESS } from './columnSensors';
import { useLongPressActivation } from './longPressActivation';

/** The home screen's operations that every column calls; stable for the screen's lifetime. */
export interface ColumnActions {
  onItemTap(item: ImageItem): void;
  onEditItem(name: string, displayText: string, phonetic: string): void;
  onDeleteItem(name: string): void;
  onUpdateCategory(name: string, category: string, subcategory: string): void;
  onRemoveColumn(key: string): void;
  onOpenItemEditor(item: ImageItem): void;
  /** Edit mode's "Add a Word Here" of a column. */
  onAddWordHere(category: string, subcategory: string): void;
}

interface ColumnViewProps {
  column: SubcategoryColumn;
  actions: ColumnActions;
  isEditMode: boolean;
  showItemLabels: boolean;
  showColumnLabels: boolean;
}

/** The item column of one open subcategory, made anew when its item list's identity changes. */
export function ColumnItems({
  column,
  actions,
  isEditMode,
  showItemLabels,
  showColumnLabels,
}: ColumnViewProps) {
  const { key } = column;
  const onRemove = useCallback(() => actions.onRemoveColumn(key), [actions, key]);
  const { category, subcategory } = column;
  const onAddWord = useCallback(
    () => actions.onAddWordHere(category, subcategory),
    [actions, category, subcategory],
  );
  return (
    <InfiniteScrollColumn
      key={column.identity}
      items={column.items}
      subcategory={column.subcategory}
      onItemTap={actions.onItemTap}
      isEditMode={isEditMode}
      onEditItem={actions.onEditItem}
      onDeleteItem={actions.onDeleteItem}
      onUpdateCategory={actions.onUpdateCategory}
      onRemove={onRemove}
      showItemLabels={showItemLabels}
      showColumnLabels={showColumnLabels}
      onOpenItemEditor={actions.onOpenItemEditor}
      onAddWord={category === SEARCHES_CATEGORY ? undefined : onAddWord}
    />
  );
}

interface DraggableColumnProps extends ColumnViewProps {
  /** Redraw after library edits that change item records in place. */
  libraryRevision: number;
  language: string;
}

/** Shown in place of a column whose items could not be drawn; the other columns stay usable. */
function ColumnFailed() {
  const { t } = useBoardServices();
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 1, bgcolor: 'background.paper' }}>
      <Typography variant="body2" color="text.secondary" align="center">
        {t('This column could not be shown.')}
      </Typography>
    </Box>
  );
}

/**
 * One framed column: lifted by a long press anywhere on it, and a drop target for other columns.
 * It glows while newly opened; the glow fades over 600 ms.
 */
export const DraggableColumn = memo(function DraggableColumn(props: DraggableColumnProps) {
  const { column } = props;
  const services = useBoardServices();
  const data = { index: column.index };
  const drag = useDraggable({ id: column.key, data });
  const drop = useDroppable({ id: column.key, data });
  const setRef = useCallback(
    (node: HTMLElement | null) => {
      drag.setNodeRef(node);
      drop.setNodeRef(node);
    },
    [drag.setNodeRef, drop.setNodeRef], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const carriedOver = drop.isOver && drop.active !== null;
  const longPress = useLongPressActivation(drag.listeners, COLUMN_LONG_PRESS);

  return (
    <div
      ref={setRef}
      {...longPress}
      data-column={column.key}
      data-highlighted={column.highlighted ? 'true' : undefined}
      className={styles.column}
      style={drag.isDragging ? { opacity: 0.5 } : undefined}
    >
      <div className={styles.columnFrame} data-glow={column.highlighted ? '' : undefined}>
        <RecoveringBoundary
          onError={services.reportError}
          fallback={<ColumnFailed />}
          resetKey={`${column.identity}|${props.libraryRevision}|${props.language}`}
        >
          <ColumnItems {...props} />
        </RecoveringBoundary>
      </div>
      {carriedOver && <div aria-hidden data-drop-target="true" className={styles.dropTarget} />}
    </div>
  );
}, sameColumnView);

/** Whether two drawings of a column show the same thing (the same item records in place). */
export function sameColumn(a: SubcategoryColumn, b: SubcategoryColumn): boolean {
  return (
    a.key === b.key &&
    a.index === b.index &&
    a.identity === b.identity &&
    a.highlighted === b.highlighted &&
    a.subcategory === b.subcategory &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

function sameColumnView(a: DraggableColumnProps, b: DraggableColumnProps): boolean {
  return (
    sameColumn(a.column, b.column) &&
    a.actions === b.actions &&
    a.isEditMode === b.isEditMode &&
    a.showItemLabels === b.showItemLabels &&
    a.showColumnLabels === b.showColumnLabels &&
    a.libraryRevision === b.libraryRevision &&
    a.language === b.language
  );
}
