import Close from '@mui/icons-material/Close';
import DragIndicator from '@mui/icons-material/DragIndicator';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes, type Ref } from 'react';
import { useBoardServices } from '../boardServices';

/**
 * Whatever the board's column arrangement attaches to the header's handle to pick the column up
 * (event listeners, ARIA attributes, an activator ref), spread onto the handle unchanged.
 */
export type ColumnDragHandleProps = HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement> };

/** As tall as the close button's touch area. */
export const HEADER_HEIGHT = 44;

const Bar = styled('div')({
  display: 'flex',
  alignItems: 'center',
  height: HEADER_HEIGHT,
  flex: `0 0 ${HEADER_HEIGHT}px`,
});

const Handle = styled('div')({
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  paddingLeft: 2,
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  // the long press that lifts the column must not start a page pan or a text selection
  touchAction: 'none',
  cursor: 'grab',
  outline: 'none',
  borderRadius: 6,
  '&:focus-visible': { boxShadow: 'inset 0 0 0 2px currentColor' },
});

const Title = styled('span')({
  flex: '1 1 0',
  minWidth: 0,
  textAlign: 'center',
  fontWeight: 700,
  fontSize: 14,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  // A title too long for one line (as many are in Spanish and Valencian) takes two smaller
  // lines before it is cut.
  '&[data-lines="2"]': {
    whiteSpace: 'normal',
    fontSize: 12,
    lineHeight: 1.15,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    // a single word too long for the line is broken with a hyphen where the device knows the
    // title's language, and anywhere only as the last resort
    hyphens: 'auto',
    overflowWrap: 'anywhere',
  },
});

/** The column title: one line when it fits, else two smaller lines; mounted anew for each title. */
function FittedTitle({ title, color }: { title: string; color: string }) {
  const { language } = useBoardServices();
  const ref = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState<1 | 2>(1);
  const [fontsSettled, setFontsSettled] = useState(false);
  // Measured on the one-line form, before it is painted.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && lines === 1 && element.scrollWidth > element.clientWidth) setLines(2);
  }, [lines, fontsSettled]);
  // Columns restored at start are measured before the app's font has arrived, in a fallback font
  // that may be wider: once the font is there, the title is measured again from one line.
  useEffect(() => {
    let active = true;
    void document.fonts?.ready.then(() => {
      if (!active) return;
      setLines(1);
      setFontsSettled(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return (
    <Title ref={ref} data-lines={lines} lang={language} sx={{ color }}>
      {title}
    </Title>
  );
}

export interface ColumnHeaderProps {
  title: string;
  showColumnLabels: boolean;
  isEditMode: boolean;
  onRemove: () => void;
  dragHandleProps?: ColumnDragHandleProps;
}

export function ColumnHeader({
  title,
  showColumnLabels,
  isEditMode,
  onRemove,
  dragHandleProps,
}: ColumnHeaderProps) {
  const { t } = useBoardServices();
  const handleColor = isEditMode ? 'primary.main' : 'grey.600';
  return (
    <Bar>
      <Handle
        {...(dragHandleProps as HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> })}
        data-column-handle
      >
        {showColumnLabels && (
          <>
            <DragIndicator aria-hidden sx={{ fontSize: 20, color: handleColor, flex: '0 0 auto' }} />
            <FittedTitle
              key={title}
              title={title}
              color={isEditMode ? 'primary.main' : 'rgba(0, 0, 0, 0.87)'}
            />
          </>
        )}
      </Handle>
      <IconButton
        aria-label={t('Close {title}', { title })}
        size="small"
        onClick={onRemove}
        onPointerDown={(event) => event.stopPropagation()}
        // 44 × 44 to touch; the drawn cross keeps its small size
        sx={{
          p: 0,
          width: 44,
          height: 44,
          borderRadius: '8px',
          color: 'error.main',
          flex: '0 0 auto',
          // drawn inside: the board's scroller would cut a ring drawn outside at the column's top
          '&.Mui-focusVisible': { outlineOffset: -3 },
        }}
      >
        <Close sx={{ fontSize: 20 }} />
      </IconButton>
    </Bar>
  );
}
