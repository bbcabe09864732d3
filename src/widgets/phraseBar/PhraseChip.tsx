import Cancel from '@mui/icons-material/Cancel';
import DragIndicator from '@mui/icons-material/DragIndicator';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { keyframes, styled } from '@mui/material/styles';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { DraggableAttributes } from '@dnd-kit/core';
import { useRef, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import { touchArea } from '../../theme/touchArea';
import { useBoardServices } from '../boardServices';
import { ChipContextCapture } from './ChipContextCapture';
import { NEAR_BLACK, PHRASE_CHIP_BACKGROUND } from './phraseBarStyle';
import { useChipLongPress } from './useChipLongPress';

export const PHRASE_CHIP_KIND = 'phrase-word';

const Face = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  height: 48,
  boxSizing: 'border-box',
  padding: '0 2px 0 8px',
  borderRadius: 24,
  background: PHRASE_CHIP_BACKGROUND,
  color: NEAR_BLACK,
  whiteSpace: 'nowrap',
});

const Grip = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  height: '100%',
  // a one-letter word is still a 44-wide target
  minWidth: 44,
  boxSizing: 'border-box',
  // the pill's rounded ends still take a touch: square to touch, round as drawn
  position: 'relative',
  ...touchArea({}),
  outline: 'none',
  borderRadius: 20,
  '&:focus-visible': { boxShadow: `inset 0 0 0 3px ${theme.palette.primary.main}` },
}));

const Word = styled('span')({
  fontSize: 16,
  fontWeight: 600,
  // Items may be short phrases, shown whole; only a freak length is cut, so it never fills the bar.
  maxWidth: '50vw',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

interface FaceProps {
  word: string;
  onRemove?: () => void;
  gripRef?: (element: HTMLElement | null) => void;
  gripAttributes?: DraggableAttributes;
  /** Handlers of the chip's face beyond the drag's (its long press). */
  faceHandlers?: Omit<ReturnType<typeof useChipLongPress>, 'endingLongPress'>;
  faceRef?: (element: HTMLElement | null) => void;
  onGripKeyDown?: (event: KeyboardEvent) => void;
  chipId?: string;
}

/** A word of the phrase: drag handle, label, delete cross. */
export function PhraseChipFace({
  word,
  onRemove,
  gripRef,
  gripAttributes,
  faceHandlers,
  faceRef,
  onGripKeyDown,
  chipId,
}: FaceProps) {
  const { t, language } = useBoardServices();
  return (
    <Face data-phrase-chip ref={faceRef} {...faceHandlers}>
      <Grip
        ref={gripRef}
        {...gripAttributes}
        role="button"
        aria-label={word}
        lang={language}
        onKeyDown={onGripKeyDown}
        data-chip-grip={chipId}
      >
        <DragIndicator aria-hidden sx={{ fontSize: 20, color: 'grey.600' }} />
        <Word>{word}</Word>
      </Grip>
      <IconButton
        aria-label={t('Remove {word}', { word })}
        data-chip-remove=""
        size="small"
        tabIndex={onRemove ? 0 : -1}
        // the cross is its own button: it neither starts a drag nor counts as a tap on the bar
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          onRemove?.();
        }}
        // 44 × 44 to touch inside the 48-high chip; the drawn cross keeps its size
        sx={{ ml: '2px', p: 0, width: 44, height: 44, color: 'grey.700' }}
      >
        <Cancel sx={{ fontSize: 18 }} />
      </IconButton>
    </Face>
  );
}

const lift = keyframes({
  from: { boxShadow: '0 0 0 rgba(0, 0, 0, 0)' },
  to: {
    boxShadow:
      '0px 3px 5px -1px rgba(0,0,0,0.2), 0px 6px 10px 0px rgba(0,0,0,0.14), 0px 1px 18px 0px rgba(0,0,0,0.12)',
  },
});

const Lifted = styled('div')({
  display: 'inline-flex',
  borderRadius: 20,
  background: 'transparent',
  animation: `${lift} 200ms ease-in-out forwards`,
  cursor: 'grabbing',
});

/** The copy of a chip that follows the finger while it is dragged. */
export function LiftedPhraseChip({ word }: { word: string }) {
  return (
    <Lifted>
      <PhraseChipFace word={word} />
    </Lifted>
  );
}

export interface SortablePhraseChipProps {
  id: string;
  word: string;
  onRemove: () => void;
  /** Moves the chip one place left (-1) or right (+1); absent where it cannot go that way. */
  onMoveLeft?: () => void;
  onMoveRight?: () => void;
  onRegister: (id: string, view: HTMLElement) => void;
  onUnregister: (id: string, view: HTMLElement) => void;
}

/** Keeps the menu's own presses and keys from reaching the chip's drag and the bar's tap. */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A chip of the phrase row that a press followed by a move drags to another place. Without
 * dragging: a long press (or the context-menu gesture) opens a menu to move it one place left
 * or right, and Alt+Left and Alt+Right move the focused chip.
 */
export function SortablePhraseChip({
  id,
  word,
  onRemove,
  onMoveLeft,
  onMoveRight,
  onRegister,
  onUnregister,
}: SortablePhraseChipProps) {
  const { t } = useBoardServices();
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id,
      data: { kind: PHRASE_CHIP_KIND },
    });
  const faceRef = useRef<HTMLElement | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const { endingLongPress, ...faceHandlers } = useChipLongPress(() => setMenuAnchor(faceRef.current));
  const onGripKeyDown = (event: KeyboardEvent) => {
    if (!event.altKey || event.ctrlKey || event.metaKey) return;
    const move = event.key === 'ArrowLeft' ? onMoveLeft : event.key === 'ArrowRight' ? onMoveRight : null;
    if (move === null) return;
    event.preventDefault();
    event.stopPropagation();
    move?.();
  };
  const choose = (move: (() => void) | undefined) => {
    setMenuAnchor(null);
    move?.();
  };
  return (
    <div
      ref={setNodeRef}
      role="listitem"
      {...listeners}
      style={{
        flex: '0 0 auto',
        margin: '8px 4px',
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0 : 1,
        touchAction: 'none',
        cursor: isDragging ? 'grabbing' : 'grab',
      }}
    >
      <ChipContextCapture
        itemId={id}
        onRegister={onRegister}
        onUnregister={onUnregister}
        chip={
          <PhraseChipFace
            word={word}
            onRemove={onRemove}
            gripRef={setActivatorNodeRef}
            gripAttributes={attributes}
            faceHandlers={faceHandlers}
            faceRef={(element) => {
              faceRef.current = element;
            }}
            onGripKeyDown={onGripKeyDown}
            chipId={id}
          />
        }
      />
      {menuAnchor && (
        <Menu
          open
          anchorEl={menuAnchor}
          onClose={(_event, reason) => {
            if (reason === 'backdropClick' && endingLongPress()) return;
            setMenuAnchor(null);
          }}
          onClick={stop}
          onPointerDown={stop}
          onKeyDown={stop}
          slotProps={{ list: { 'aria-label': t('Move {word}', { word }) } }}
        >
          <MenuItem disabled={!onMoveLeft} onClick={() => choose(onMoveLeft)} sx={{ minHeight: 48 }}>
            {t('Move left')}
          </MenuItem>
          <MenuItem disabled={!onMoveRight} onClick={() => choose(onMoveRight)} sx={{ minHeight: 48 }}>
            {t('Move right')}
          </MenuItem>
        </Menu>
      )}
    </div>
  );
}
