import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { lighten, styled } from '@mui/material/styles';
import { useDroppable } from '@dnd-kit/core';
import { SortableContext, horizontalListSortingStrategy } from '@dnd-kit/sortable';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { touchArea } from '../../theme/touchArea';
import { useBoardServices } from '../boardServices';
import { SortablePhraseChip } from './PhraseChip';
import { NEAR_BLACK, PHRASE_ROW_BACKGROUND, PHRASE_ROW_HEIGHT } from './phraseBarStyle';

export const PHRASE_ROW_ID = 'phrase-row';
const TOGGLE_WIDTH = 40;
const HIGHLIGHT_BACKGROUND = lighten(PHRASE_ROW_BACKGROUND, 0.2);

const Row = styled('div')({
  position: 'relative',
  flex: `0 0 ${PHRASE_ROW_HEIGHT}px`,
  height: PHRASE_ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  transition: 'background-color 150ms',
});

const Hint = styled('div')({
  marginLeft: 12,
  fontSize: 16,
  fontWeight: 500,
  color: NEAR_BLACK,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const Chips = styled('div')({
  display: 'flex',
  alignItems: 'center',
  height: '100%',
  width: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const EndSpace = styled('span')({ flex: '0 0 auto', alignSelf: 'stretch' });

const Toggle = styled('button')(({ theme }) => ({
  all: 'unset',
  // the strip is 40 wide; its touch area reaches 4 px further over the chips' end space
  ...touchArea({ left: 44 - TOGGLE_WIDTH }),
  position: 'absolute',
  top: 0,
  right: 0,
  width: TOGGLE_WIDTH,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  '&:focus-visible': { boxShadow: `inset 0 0 0 3px ${theme.palette.primary.main}` },
}));

const DropBorder = styled('div')({
  position: 'absolute',
  inset: 0,
  border: '2px solid rgba(255, 255, 255, 0.7)',
  pointerEvents: 'none',
});

export interface PhraseRowProps {
  words: readonly string[];
  chipIds: readonly string[];
  grammarEnabled: boolean;
  showGrammarPanel: boolean;
  onToggleGrammarPanel: (open: boolean) => void;
  onRemoveWord: (index: number) => void;
  /** Moves word `index` one place left (-1) or right (+1), without a drag. */
  onMoveWord: (index: number, step: -1 | 1) => void;
  /** A grammar word that the row would take is being carried over it. */
  highlighted: boolean;
  onRegister: (id: string, view: HTMLElement) => void;
  onUnregister: (id: string, view: HTMLElement) => void;
}

/** The row of phrase chips; also where grammar words are dropped. */
export function PhraseRow({
  words,
  chipIds,
  grammarEnabled,
  showGrammarPanel,
  onToggleGrammarPanel,
  onRemoveWord,
  onMoveWord,
  highlighted,
  onRegister,
  onUnregister,
}: PhraseRowProps) {
  const { t } = useBoardServices();
  const { setNodeRef } = useDroppable({ id: PHRASE_ROW_ID });
  const chipsRef = useRef<HTMLDivElement>(null);
  useNewestWordInView(chipsRef, chipIds);
  const focusMoved = useFocusKeptOnMovedChip(chipsRef, chipIds);
  const last = words.length - 1;
  const move = (index: number, step: -1 | 1) => () => {
    focusMoved(chipIds[index]);
    onMoveWord(index, step);
  };
  const background = highlighted ? HIGHLIGHT_BACKGROUND : PHRASE_ROW_BACKGROUND;
  const endSpace = 8 + (grammarEnabled ? TOGGLE_WIDTH : 0);
  return (
    <Row
      ref={setNodeRef}
      style={{ background }}
      data-phrase-row
      data-drop-highlight={highlighted || undefined}
    >
      {words.length === 0 ? (
        <Hint>{t('Tap items to build a phrase')}</Hint>
      ) : (
        <Chips ref={chipsRef} role="list" aria-label={t('Phrase')}>
          <EndSpace style={{ width: 8 }} />
          <SortableContext items={chipIds as string[]} strategy={horizontalListSortingStrategy}>
            {words.map((word, index) => (
              <SortablePhraseChip
                key={chipIds[index]}
                id={chipIds[index]!}
                word={word}
                onRemove={() => onRemoveWord(index)}
                onMoveLeft={index > 0 ? move(index, -1) : undefined}
                onMoveRight={index < last ? move(index, 1) : undefined}
                onRegister={onRegister}
                onUnregister={onUnregister}
              />
            ))}
          </SortableContext>
          <EndSpace style={{ width: endSpace }} />
        </Chips>
      )}
      {grammarEnabled && (
        <Toggle
          type="button"
          aria-label={showGrammarPanel ? t('Hide grammar words') : t('Show grammar words')}
          aria-expanded={showGrammarPanel}
          style={{ background: `linear-gradient(to right, transparent, ${background})` }}
          onClick={(event) => {
            event.stopPropagation();
            onToggleGrammarPanel(!showGrammarPanel);
          }}
        >
          {showGrammarPanel ? (
            <KeyboardArrowUp aria-hidden sx={{ fontSize: 20, color: 'grey.600' }} />
          ) : (
            <KeyboardArrowDown aria-hidden sx={{ fontSize: 20, color: 'grey.600' }} />
          )}
        </Toggle>
      )}
      {highlighted && <DropBorder />}
    </Row>
  );
}

/**
 * A chip moved without a drag keeps the focus (moving an element in the page can drop it), so
 * a keyboard or switch user can go on moving it. Returns the function that marks the chip.
 */
function useFocusKeptOnMovedChip(chipsRef: RefObject<HTMLDivElement | null>, chipIds: readonly string[]) {
  const moved = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const id = moved.current;
    moved.current = undefined;
    if (id === undefined) return;
    const grips = chipsRef.current?.querySelectorAll<HTMLElement>('[data-chip-grip]') ?? [];
    const grip = [...grips].find((element) => element.getAttribute('data-chip-grip') === id);
    grip?.focus();
    grip?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [chipsRef, chipIds]);
  return (id: string | undefined) => {
    moved.current = id;
  };
}

/**
 * A word added at the end of a phrase longer than the row (a pressed item, say) is scrolled into
 * view, so the user sees what was just added. Removing, moving or inserting words before the
 * last one leaves the scroll position alone.
 */
function useNewestWordInView(chipsRef: RefObject<HTMLDivElement | null>, chipIds: readonly string[]) {
  const shownIds = useRef(chipIds);
  const lastId = chipIds.at(-1);
  useLayoutEffect(() => {
    const before = shownIds.current;
    shownIds.current = chipIds;
    const list = chipsRef.current;
    if (!list || lastId === undefined || before.includes(lastId)) return;
    const end = list.scrollWidth - list.clientWidth;
    if (end <= list.scrollLeft) return;
    if (typeof list.scrollTo === 'function') list.scrollTo({ left: end, behavior: 'smooth' });
    else list.scrollLeft = end;
  }, [chipsRef, chipIds, lastId]);
}
