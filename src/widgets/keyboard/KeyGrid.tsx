import Backspace from '@mui/icons-material/Backspace';
import KeyboardHide from '@mui/icons-material/KeyboardHide';
import SpaceBar from '@mui/icons-material/SpaceBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { KeyboardScanIds } from '../../board/keyboard/boardKeyboard';

/** Every key is at least this wide and high: a finger, a pointer or a tremor finds it. */
export const KEY_SIZE = 56;
const GAP = 4;
/**
 * Over the board the keys grow with the screen (wider on a wide one, taller on a tall one), never
 * below the minimum: twelve keys and their gaps fit a row, seven rows the board's height.
 */
const SCREEN_KEY_SIZES = {
  '--key-width': `clamp(${KEY_SIZE}px, calc((100vw - 80px) / 12.5), 96px)`,
  '--key-height': `clamp(${KEY_SIZE}px, 9vh, 96px)`,
};
const FIXED_KEY_SIZES = { '--key-width': `${KEY_SIZE}px`, '--key-height': `${KEY_SIZE}px` };

export interface KeyGridProps {
  text: string;
  /** Names the field that shows what is typed; without it there is none (a dialog's own field shows it). */
  fieldLabel?: string;
  suggestions: readonly string[];
  rows: readonly (readonly string[])[];
  onKey(key: string): void;
  onDelete(): void;
  onSpace(): void;
  onChoose(word: string): void;
  /** The main action: "Add Word" on the board, "Search" in a search field. */
  action: { label: string; run(): void };
  onClose?: { label: string; run(): void };
  t(template: string): string;
  /** Marks the keys for switch scanning (the board's own keyboard); a borrowed one is read as a dialog. */
  scanMarks?: boolean;
  /** Marks each row for switch scanning inside a dialog: rows, then keys. */
  rowMarks?: boolean;
  /** The keys grow with the screen (the board's own keyboard); else they keep the minimum size. */
  screenSized?: boolean;
}

function Key({
  label,
  children,
  onPress,
  scanId,
  grow = 0,
  lang,
}: {
  label: string;
  children?: ReactNode;
  onPress(): void;
  scanId?: string;
  grow?: number;
  lang?: string;
}) {
  return (
    <ButtonBase
      focusRipple
      aria-label={label}
      lang={lang}
      data-scan-id={scanId}
      onClick={onPress}
      sx={{
        flex: `${grow} 0 var(--key-width)`,
        minWidth: KEY_SIZE,
        height: 'var(--key-height)',
        borderRadius: 1.5,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'grey.500',
        color: 'text.primary',
        fontSize: 24,
        fontWeight: 500,
        gap: 1,
        px: 1,
        '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: 1 },
        '&:active': { bgcolor: 'grey.300' },
      }}
    >
      {children ?? label}
    </ButtonBase>
  );
}

const Row = ({ children, scanId, label }: { children: ReactNode; scanId?: string; label?: string }) => (
  <Box
    role="group"
    aria-label={label}
    data-scan-id={scanId}
    data-scan-row={label === undefined ? undefined : ''}
    sx={{ display: 'flex', gap: `${GAP}px`, justifyContent: 'center', minHeight: 'var(--key-height)' }}
  >
    {children}
  </Box>
);

/**
 * The keys of the on-screen keyboard: the typed text, the suggestions, the letter rows and the
 * action row. Drawn by the board's panel and inside a dialog that lends it to a text field.
 */
export function KeyGrid(props: KeyGridProps) {
  const { t, scanMarks = false, rowMarks = false } = props;
  const mark = (id: string) => (scanMarks ? id : undefined);
  const rowLabel = (label: string) => (rowMarks ? label : undefined);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: `${GAP}px`,
        ...(props.screenSized ? SCREEN_KEY_SIZES : FIXED_KEY_SIZES),
      }}
    >
      {props.fieldLabel !== undefined && (
        <Box
          role="textbox"
          aria-readonly="true"
          aria-label={props.fieldLabel}
          aria-live="polite"
          sx={{
            minHeight: 48,
            px: 2,
            display: 'flex',
            alignItems: 'center',
            border: 2,
            borderColor: 'primary.main',
            borderRadius: 1.5,
            bgcolor: 'background.paper',
            fontSize: 26,
            overflow: 'hidden',
            whiteSpace: 'pre',
          }}
        >
          {props.text}
          <Box
            component="span"
            aria-hidden
            sx={{ width: 2, height: 30, bgcolor: 'text.primary', ml: '1px' }}
          />
        </Box>
      )}
      <Row scanId={mark(KeyboardScanIds.suggestions)} label={rowLabel(t('Suggestions'))}>
        {props.suggestions.map((word, i) => (
          <Key
            key={word}
            label={word}
            scanId={mark(KeyboardScanIds.suggestion(i))}
            onPress={() => props.onChoose(word)}
            grow={1}
          />
        ))}
      </Row>
      {props.rows.map((row, r) => (
        <Row key={r} scanId={mark(KeyboardScanIds.row(r))} label={rowLabel(row.join(' '))}>
          {row.map((key, i) => (
            <Key
              key={key}
              label={key}
              scanId={mark(KeyboardScanIds.key(r, i))}
              onPress={() => props.onKey(key)}
            />
          ))}
        </Row>
      ))}
      <Row scanId={mark(KeyboardScanIds.actions)} label={rowLabel(t('Space, Delete, Add Word'))}>
        <Key label={t('Space')} scanId={mark(KeyboardScanIds.space)} onPress={props.onSpace} grow={3}>
          <SpaceBar />
        </Key>
        <Key label={t('Delete')} scanId={mark(KeyboardScanIds.delete)} onPress={props.onDelete} grow={1}>
          <Backspace />
        </Key>
        <Key
          label={props.action.label}
          scanId={mark(KeyboardScanIds.addWord)}
          onPress={props.action.run}
          grow={2}
        >
          <Box component="span" sx={{ fontSize: 18 }}>
            {props.action.label}
          </Box>
        </Key>
        {props.onClose && (
          <Key
            label={props.onClose.label}
            scanId={mark(KeyboardScanIds.close)}
            onPress={props.onClose.run}
            grow={1}
          >
            <KeyboardHide />
          </Key>
        )}
      </Row>
    </Box>
  );
}
