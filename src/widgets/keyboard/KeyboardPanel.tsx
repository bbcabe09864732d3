import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';
import { useBoardServices } from '../boardServices';
import { KeyGrid } from './KeyGrid';

/**
 * The keyboard over the columns and the category panel (they stay drawn beneath it, as they
 * were, and come back when it closes). Each added word joins the phrase as a chip.
 */
export function KeyboardPanel({ state }: { state: MyHomePageState }) {
  const { t, language } = useBoardServices();
  const door = state._keyboardDoor;
  const keyboard = door.openKeyboard;
  // Escape closes it, as it closes a dialog; a hardware keyboard's letters and Backspace type
  // here too (a carer, or a person with a keyboard of their own). Switch keys never get here:
  // the scanner takes them first.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (document.querySelector('body > .MuiModal-root')) return;
      const open = door.openKeyboard;
      if (event.key === 'Escape') door._closeKeyboard();
      else if (!open || event.ctrlKey || event.metaKey || event.altKey) return;
      else if (event.key === 'Backspace') open._onDelete();
      else if (/^[\p{L}'·]$/u.test(event.key)) open._onKey(event.key);
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [door]);
  if (!keyboard) return null;
  return (
    <Box
      role="region"
      aria-label={t('Keyboard')}
      data-keyboard-panel=""
      lang={language}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        p: '8px 16px',
        overflowY: 'auto',
        bgcolor: 'grey.200',
        boxSizing: 'border-box',
      }}
    >
      <KeyGrid
        text={keyboard._text}
        fieldLabel={t('Typed word')}
        suggestions={keyboard._suggestions}
        rows={keyboard.rows}
        onKey={(key) => keyboard._onKey(key)}
        onDelete={() => keyboard._onDelete()}
        onSpace={() => keyboard._onSpace()}
        onChoose={(word) => keyboard._onChooseSuggestion(word)}
        action={{ label: t('Add Word'), run: () => keyboard._onAddWord() }}
        onClose={{ label: t('Close Keyboard'), run: () => door._closeKeyboard() }}
        t={t}
        scanMarks
        screenSized
      />
    </Box>
  );
}
