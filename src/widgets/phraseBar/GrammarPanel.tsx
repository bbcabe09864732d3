import DragIndicator from '@mui/icons-material/DragIndicator';
import { styled } from '@mui/material/styles';
import { useDraggable } from '@dnd-kit/core';
import { touchArea } from '../../theme/touchArea';
import { useBoardServices } from '../boardServices';
import { GRAMMAR_CHIP_BORDER, NEAR_BLACK } from './phraseBarStyle';
import { shownGrammarEntries } from './phraseDrop';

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
}: {
  entry: string;
  index: number;
  label: string;
  lang: string;
}) {
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: `${GRAMMAR_CHIP_PREFIX}${index}`,
    data: { kind: GRAMMAR_CHIP_KIND, text: entry, label },
  });
  return (
    <Carrier
      ref={setNodeRef}
      {...listeners}
      {...attributes}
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
}

/** The grammar words, translated for show; each carries the stored word itself. */
export function GrammarPanel({ entries, color }: GrammarPanelProps) {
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
            />
          ))}
        </Flow>
      )}
    </Panel>
  );
}
