import { styled } from '@mui/material/styles';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  defaultKeyboardCoordinateGetter,
  pointerWithin,
  rectIntersection,
  useSensor,
  useSensors,
  type Active,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
  type Modifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import { getEventCoordinates } from '@dnd-kit/utilities';
import { useCallback, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBoardServices } from '../boardServices';
import { dragAnnouncements } from '../dragAnnouncements';
import { ChipContexts } from './chipContexts';
import { GRAMMAR_CHIP_KIND, GRAMMAR_CHIP_PREFIX, GrammarChipFace, GrammarPanel } from './GrammarPanel';
import { LiftedPhraseChip } from './PhraseChip';
import { PHRASE_ROW_ID, PhraseRow } from './PhraseRow';
import {
  calculateInsertionIndex,
  chipKeys,
  droppableGrammarText,
  reorderNewIndex,
  stepReorderIndex,
} from './phraseDrop';

export interface DraggableSentenceBuilderProps {
  /** The words as shown. */
  words: readonly string[];
  /** The id of each word, parallel to `words`. */
  itemIds: readonly string[];
  /** A chip was dragged; `newIndex` counts places before the chip was taken out. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  onRemoveWord: (index: number) => void;
  showGrammarPanel: boolean;
  onToggleGrammarPanel: (open: boolean) => void;
  grammarEnabled: boolean;
  /** The grammar words as stored. */
  grammarEntries: readonly string[];
  grammarPanelColor: string;
  /** Insert a grammar word; absent when the feature is off. */
  onAddGrammarEntry?: (text: string, index: number) => void;
  /** A tap on the bar that none of its own buttons took. */
  onTap?: () => void;
}

const Bar = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minWidth: 0,
  borderRadius: 12,
  overflow: 'hidden',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
});

const Divider = styled('div')({ flex: '0 0 1px', height: 1, background: 'rgba(0, 0, 0, 0.05)' });

/** Small enough that a tap stays a tap, no long press: a press followed by a move drags. */
const pointerActivation = { activationConstraint: { distance: 5 } };

const isGrammar = (active: Active | null | undefined) => active?.data.current?.kind === GRAMMAR_CHIP_KIND;

// Grammar chips go to the row under the finger; phrase chips reorder among themselves.
const collisionDetection: CollisionDetection = (args) => {
  if (isGrammar(args.active)) {
    const row = args.droppableContainers.filter((container) => container.id === PHRASE_ROW_ID);
    const detect = args.pointerCoordinates ? pointerWithin : rectIntersection;
    return detect({ ...args, droppableContainers: row });
  }
  return closestCenter({
    ...args,
    droppableContainers: args.droppableContainers.filter((container) => container.id !== PHRASE_ROW_ID),
  });
};

const keyboardCoordinates: KeyboardCoordinateGetter = (event, args) =>
  String(args.active).startsWith(GRAMMAR_CHIP_PREFIX)
    ? defaultKeyboardCoordinateGetter(event, args)
    : sortableKeyboardCoordinates(event, args);

// The finger holds a grammar chip's copy by its top-left corner.
const holdByTopLeft: Modifier = ({ activatorEvent, draggingNodeRect, transform }) => {
  const start = activatorEvent ? getEventCoordinates(activatorEvent) : null;
  if (!start || !draggingNodeRect) return transform;
  return {
    ...transform,
    x: transform.x + start.x - draggingNodeRect.left,
    y: transform.y + start.y - draggingNodeRect.top,
  };
};

function labelOf(active: Active, nameOf: (id: string | number) => string): string {
  return isGrammar(active) ? String(active.data.current?.label ?? '') : nameOf(active.id);
}

/** Screen x of the drop: the finger's, or for a keyboard drag the carried copy's left edge. */
function dropX(event: DragEndEvent): number | undefined {
  const start = getEventCoordinates(event.activatorEvent);
  if (start) return start.x + event.delta.x;
  return event.active.rect.current.translated?.left;
}

/**
 * The phrase bar: the phrase as chips in one sideways-scrolling row, dragged at once to reorder
 * and removed with their cross, and, with the grammar feature on, a panel of grammar words that
 * are dragged into the row at the place where they are dropped. Nothing needs a drag: a tap (or
 * Enter, Space) on a grammar word appends it, and a chip moves one place by its long-press menu
 * or Alt+Left, Alt+Right. It keeps no phrase of its own.
 */
export function DraggableSentenceBuilder({
  words,
  itemIds,
  onReorder,
  onRemoveWord,
  showGrammarPanel,
  onToggleGrammarPanel,
  grammarEnabled,
  grammarEntries,
  grammarPanelColor,
  onAddGrammarEntry,
  onTap,
}: DraggableSentenceBuilderProps) {
  const { t } = useBoardServices();
  const [_chipContexts] = useState(() => new ChipContexts<HTMLElement>());
  const [carried, setCarried] = useState<
    { kind: 'phrase'; word: string } | { kind: 'grammar'; text: string | undefined; label: string } | null
  >(null);
  const [overRow, setOverRow] = useState(false);

  const keys = useMemo(() => chipKeys(itemIds, words.length), [itemIds, words.length]);
  // Stale entries go at every drawing of the row.
  _chipContexts.sync(keys);

  const setChipContext = useCallback(
    (id: string, view: HTMLElement) => _chipContexts.set(id, view),
    [_chipContexts],
  );
  const removeChipContext = useCallback(
    (id: string, view: HTMLElement) => _chipContexts.remove(id, view),
    [_chipContexts],
  );

  const sensors = useSensors(
    useSensor(PointerSensor, pointerActivation),
    useSensor(KeyboardSensor, { coordinateGetter: keyboardCoordinates }),
  );

  const accepting = grammarEnabled && onAddGrammarEntry !== undefined;

  const handleDragStart = ({ active }: DragStartEvent) => {
    if (isGrammar(active)) {
      setCarried({
        kind: 'grammar',
        text: droppableGrammarText(active.data.current?.text),
        label: String(active.data.current?.label ?? ''),
      });
    } else {
      const index = keys.indexOf(String(active.id));
      setCarried({ kind: 'phrase', word: words[index] ?? '' });
    }
  };

  const handleDragOver = ({ active, over }: DragOverEvent) => {
    setOverRow(isGrammar(active) && over?.id === PHRASE_ROW_ID);
  };

  const handleDragEnd = (event: DragEndEvent) => {
    setCarried(null);
    setOverRow(false);
    const { active, over } = event;
    if (!over) return;
    if (isGrammar(active)) {
      const text = droppableGrammarText(active.data.current?.text);
      if (!accepting || text === undefined || over.id !== PHRASE_ROW_ID) return;
      const x = dropX(event);
      const index =
        x === undefined ? keys.length : calculateInsertionIndex(keys, x, (id) => _chipContexts.boxOf(id));
      onAddGrammarEntry?.(text, index);
      return;
    }
    const newIndex = reorderNewIndex(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
    if (newIndex !== undefined) onReorder(keys.indexOf(String(active.id)), newIndex);
  };

  // Screen readers hear the words, not the internal ids.
  const nameOf = (id: string | number) => {
    const key = String(id);
    if (key === PHRASE_ROW_ID) return t('the phrase');
    const index = keys.indexOf(key);
    return index >= 0 ? (words[index] ?? key) : key;
  };
  const announcements = dragAnnouncements(t, (active) => labelOf(active, nameOf), nameOf);
  const screenReaderInstructions = {
    draggable: t(
      'To pick up a word, press Space. While dragging, use the arrow keys to move it. Press Space again to drop it in its new place, or Escape to put it back.',
    ),
  };

  const handleDragCancel = () => {
    setCarried(null);
    setOverRow(false);
  };

  // Only a grammar word the row would take lights it up (and is not flown back on release).
  const highlighted = carried?.kind === 'grammar' && carried.text !== undefined && overRow && accepting;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      onDragStart={handleDragStart}
      onDragOver={handleDragOver}
      onDragEnd={handleDragEnd}
      onDragCancel={handleDragCancel}
      accessibility={{ announcements, screenReaderInstructions }}
    >
      <Bar onClick={() => onTap?.()} data-phrase-bar>
        <PhraseRow
          words={words}
          chipIds={keys}
          grammarEnabled={grammarEnabled}
          showGrammarPanel={showGrammarPanel}
          onToggleGrammarPanel={onToggleGrammarPanel}
          onRemoveWord={onRemoveWord}
          onMoveWord={(index, step) => {
            const newIndex = stepReorderIndex(index, step, keys.length);
            if (newIndex !== undefined) onReorder(index, newIndex);
          }}
          highlighted={highlighted}
          onRegister={setChipContext}
          onUnregister={removeChipContext}
        />
        {showGrammarPanel && grammarEnabled && (
          <>
            <Divider />
            <GrammarPanel
              entries={grammarEntries}
              color={grammarPanelColor}
              onAppend={accepting ? (text) => onAddGrammarEntry?.(text, keys.length) : undefined}
            />
          </>
        )}
      </Bar>
      {typeof document !== 'undefined' &&
        createPortal(
          <DragOverlay
            modifiers={carried?.kind === 'grammar' ? [holdByTopLeft] : undefined}
            // a grammar word taken by the row is not flown back to the panel
            dropAnimation={highlighted ? null : undefined}
            zIndex={1500}
          >
            {carried?.kind === 'phrase' && <LiftedPhraseChip word={carried.word} />}
            {carried?.kind === 'grammar' && <GrammarChipFace label={carried.label} />}
          </DragOverlay>,
          document.body,
        )}
    </DndContext>
  );
}
