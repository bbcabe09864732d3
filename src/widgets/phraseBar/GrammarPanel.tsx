import DragIndicator from '@mui/icons-material/DragIndicator';
import { styled } from '@mui/material/styles';
import { useDraggable } from '@dnd-kit/core';
import { touchArea } from '../../theme/touchArea';
import { useBoardServices } from '../boardServices';
import { GRAMMAR_CHIP_BORDER, NEAR_BLACK } from './phraseBarStyle';
import { droppableGrammarText, shownGrammarEntries } from './phraseDrop';

export const GRAMMAR_CHIP_KIND = 'grammar-word';
export const GRAMMAR_CHIP_PREFIX = 'grammar:';

const Panel = styled('div')({ flex: '1 1 auto', minHeight: 0, overflow: 'hidden' });

const Flow = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: 8, margin: 12 });

const Empty = styled('div')(({ theme }) => ({
  margin: '16px 12px',
  color: theme.palette.grey[700],
  textAlign: 'left',
}));

const ChipFace = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  height: 36,
  boxSizing: 'border-box',
  padding: '0 12px 0 6px',
  borderRadius: 18,
  background: 'rgba(255, 255, 255, 0.95)',
  border: `1px solid ${GRAMMAR_CHIP_BORDER}`,
  color: NEAR_BLACK,
  fontSize: 16,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  maxWidth: 260,
  userSelect: 'none',
});

/** What the finger drags and the keyboard focuses; its ring is drawn around the chip face. */
const Carrier = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  position: 'relative',
  touchAction: 'none',
  cursor: 'grab',
  outline: 'none',
  borderRadius: 18,
  // 36 high as drawn; the touch area takes half of the 8 px gap above and below
  ...touchArea({ top: 4, bottom: 4 }),
  '&:focus-visible': { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
}));

const Text = styled('span')({ overflow: 'hidden', textOverflow: 'ellipsis' });

/** A grammar chip as it looks; also the copy the finger holds. */
export function GrammarChipFace({ label }: { label: string }) {
  return (
    <ChipFace>
      <DragIndicator aria-hidden sx={{ fontSize: 20, color: 'grey.600' }} />
      <Text>{label}</Text>
    </ChipFace>
  );
}

function GrammarChip({
  entry,
  index,
  label,
  lang,
  onAppend,
}: {
  entry: string;
  index: number;
  label: string;
  lang: string;
  onAppend?: (text: string) => void;
}) {
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: `${GRAMMAR_CHIP_PREFIX}${index}`,
    data: { kind: GRAMMAR_CHIP_KIND, text: entry, label },
  });
  // Enter and Space append the word rather than lift it: the keyboard needs no drag. The drag's
  // spoken instructions would then be wrong, so they go too.
  const {
    'aria-describedby': _instructions,
    'aria-roledescription': _draggable,
    ...chipAttributes
  } = attributes;
  const append = () => {
    const text = droppableGrammarText(entry);
    if (text !== undefined) onAppend?.(text);
  };
  return (
    <Carrier
      ref={setNodeRef}
      {...listeners}
      {...chipAttributes}
      aria-disabled={onAppend ? undefined : true}
      onClick={(event) => {
        // A tap appends the word; it is not a tap on the bar (which speaks the phrase).
        event.stopPropagation();
        append();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        event.stopPropagation();
        append();
      }}
      aria-label={label}
      lang={lang}
      style={{ opacity: isDragging ? 0.4 : 1 }}
    >
      <GrammarChipFace label={label} />
    </Carrier>
  );
}

export interface GrammarPanelProps {
  entries: readonly string[];
  color: string;
  /** Appends a word to the phrase (a tap, Enter or Space); absent while the row takes none. */
  onAppend?: (text: string) => void;
}

/** The grammar words, translated for show; each carries the stored word itself. */
export function GrammarPanel({ entries, color, onAppend }: GrammarPanelProps) {
  const services = useBoardServices();
  const shown = shownGrammarEntries(entries);
  return (
    <Panel style={{ background: color }} data-grammar-panel>
      {entries.length === 0 ? (
        <Empty>{services.t('No reusable grammar entries configured yet.')}</Empty>
      ) : (
        <Flow>
          {shown.map((entry, index) => (
            <GrammarChip
              key={`${index}:${entry}`}
              entry={entry}
              index={index}
              label={services.tr(entry)}
              lang={services.language}
              onAppend={onAppend}
            />
          ))}
        </Flow>
      )}
    </Panel>
  );
}
