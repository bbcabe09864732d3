/*
 * Draws the board's open columns inside one dnd-kit context and turns a finished drag into a
 * reorder call on the page state. Both ends of a drag are known by the index that each column
 * registered as its drag data. The lifted column is held in local state only so that a copy of it
 * can be drawn in the overlay. The order is not kept here: the row reports two indexes and shows
 * whatever `columns` it is given next.
 */
import {
  DndContext,
  DragOverlay,
  pointerWithin,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import Box from '@mui/material/Box';
import { memo, useState } from 'react';
import type { MyHomePageState, SubcategoryColumn } from '../../board/myHomePageState';
import { LIFTED_COLUMN_HEIGHT, LIFTED_COLUMN_WIDTH } from '../../board/layout';
import { useBoardServices } from '../boardServices';
import { ColumnOrderContext } from '../itemColumn/scrollKeptAcrossMoves';
import { ColumnItems, DraggableColumn, sameColumn, type ColumnActions } from './DraggableColumn';
import { useColumnLongPressSensors } from './columnSensors';
import { dragAnnouncements } from '../dragAnnouncements';

export interface ColumnsRowProps {
  /**
   * Compared by identity, so a change inside it does not redraw the row; what is to be shown has
   * to arrive through the other props.
   */
  state: MyHomePageState;
  columns: readonly SubcategoryColumn[];
  actions: ColumnActions;
  language: string;
  isEditMode: boolean;
  showItemLabels: boolean;
  showColumnLabels: boolean;
  libraryRevision: number;
}

interface CarriedColumn {
  index: number;
}

/**
 * Drag data is untyped, and there is none when a drag ends over no column, so the index is checked
 * at run time. `{ index: 0 }` gives 0, a valid column: callers must compare with undefined, not
 * test for truthiness.
 */
function carriedIndex(data: unknown): number | undefined {
  const index = (data as Partial<CarriedColumn> | undefined)?.index;
  return typeof index === 'number' ? index : undefined;
}

/**
 * The open columns side by side. A long press lifts a column; dropped on another column it
 * lands directly before that one, dropped anywhere else it goes back.
 *
 * The row only redraws when what it shows changes: a redraw of the drag context reaches every
 * column through dnd-kit's context, past their own memo, and a tap on an item must not cost a
 * redraw of twelve columns.
 */
export const ColumnsRow = memo(function ColumnsRow(props: ColumnsRowProps) {
  const { state, columns, actions, language, isEditMode, showItemLabels, showColumnLabels, libraryRevision } =
    props;
  const { t, tr } = useBoardServices();
  const sensors = useColumnLongPressSensors();
  const [carried, setCarried] = useState<SubcategoryColumn | undefined>(undefined);

  // Columns are named by their titles, as the board shows them.
  const titleOf = (id: string | number) => {
    // Drag ids are column keys; dnd-kit also allows numbers, hence `String`. An id without an open
    // column is read out as it stands.
    const column = columns.find((c) => c.key === String(id));
    return column ? tr(column.subcategory) : String(id);
  };
  const onDragStart = (event: DragStartEvent) => {
    const index = carriedIndex(event.active.data.current);
    setCarried(columns.find((c) => c.index === index));
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setCarried(undefined);
    const from = carriedIndex(active.data.current);
    const to = carriedIndex(over?.data.current);
    // Column 3 dropped on column 1 calls `_onReorderColumns(3, 1)`. Released over itself the two
    // are equal, and outside every column `to` is undefined: both leave the order alone.
    if (from !== undefined && to !== undefined && from !== to) state._onReorderColumns(from, to);
  };

  // With `pointerWithin` only a column under the pointer itself counts as the target. The order
  // context gets one joined string because strings compare by value: a new array with the same
  // keys in the same order does not wake its readers.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setCarried(undefined)}
      accessibility={{
        screenReaderInstructions: { draggable: t('Press and hold a column to move it onto another column.') },
        announcements: dragAnnouncements(t, (active) => titleOf(active.id), titleOf),
      }}
    >
      <ColumnOrderContext value={columns.map((column) => column.key).join('\n')}>
        {columns.map((column) => (
          <DraggableColumn
            key={column.key}
            column={column}
            actions={actions}
            isEditMode={isEditMode}
            showItemLabels={showItemLabels}
            showColumnLabels={showColumnLabels}
            libraryRevision={libraryRevision}
            language={language}
          />
        ))}
      </ColumnOrderContext>
      <DragOverlay dropAnimation={null}>
        {carried && (
          <Box
            data-lifted-column={carried.key}
            sx={{
              width: LIFTED_COLUMN_WIDTH,
              height: LIFTED_COLUMN_HEIGHT,
              borderRadius: 2,
              bgcolor: 'background.paper',
              boxShadow: 8,
              overflow: 'hidden',
              pointerEvents: 'none',
            }}
          >
            <ColumnItems
              column={carried}
              actions={actions}
              isEditMode={isEditMode}
              showItemLabels={showItemLabels}
              showColumnLabels={showColumnLabels}
            />
          </Box>
        )}
      </DragOverlay>
    </DndContext>
  );
}, sameRow);

/**
 * True skips the redraw, so a new prop that affects the drawing must be compared here too.
 * `libraryRevision` stands for edits made inside item records, which `sameColumn` cannot see
 * because it compares the records by identity.
 */
function sameRow(a: ColumnsRowProps, b: ColumnsRowProps): boolean {
  return (
    a.state === b.state &&
    a.actions === b.actions &&
    a.language === b.language &&
    a.isEditMode === b.isEditMode &&
    a.showItemLabels === b.showItemLabels &&
    a.showColumnLabels === b.showColumnLabels &&
    a.libraryRevision === b.libraryRevision &&
    a.columns.length === b.columns.length &&
    a.columns.every((column, i) => sameColumn(column, b.columns[i]!))
  );
}
