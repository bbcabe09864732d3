import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { BoardKeyboard } from '../../board/keyboard/boardKeyboard';
import type { KeyboardDoor } from '../../board/keyboard/keyboardDoor';
import { deleteKey, typeKey } from '../../board/keyboard/keyboardText';
import { useBoardServices } from '../boardServices';
import { KeyGrid } from './KeyGrid';

export interface FieldKeyboardProps {
  /** The board's keyboard: its letters, its order and its completions. */
  door: KeyboardDoor;
  /** The text field's value, and how to change it. */
  value: string;
  onChange(value: string): void;
  /** The field's own action ("Search"), on the key where the board has "Add Word". */
  submit: { label: string; run(): void };
}

/** Splits off the word being typed: completions replace it. */
function lastWord(value: string): { before: string; word: string } {
  const at = value.search(/\S*$/);
  return { before: value.slice(0, at), word: value.slice(at) };
}

/**
 * The board's keyboard lent to a text field of a dialog, so that a person who cannot use the
 * device's own keyboard (a switch user) can type into it. Its rows are marked for the dialog's
 * scan (rows, then keys); the text goes to the field through `onChange`.
 */
export function FieldKeyboard({ door, value, onChange, submit }: FieldKeyboardProps) {
  const { t } = useBoardServices();
  const [keyboard, setKeyboard] = useState<BoardKeyboard | undefined>(undefined);
  const [, setWordsIn] = useState(0);
  useEffect(() => {
    let live = true;
    void door.load().then((loaded) => {
      if (!live) return;
      loaded.loadWords();
      setKeyboard(loaded);
    });
    // The word list may arrive after the first draw: redraw with its completions then.
    const stop = door.subscribeWords(() => setWordsIn((n) => n + 1));
    return () => {
      live = false;
      stop();
    };
  }, [door]);
  if (!keyboard) return <Box sx={{ minHeight: 56 }} />;
  const { before, word } = lastWord(value);
  return (
    <Box data-field-keyboard="" sx={{ mt: 1 }}>
      <KeyGrid
        text={value}
        suggestions={word === '' ? [] : keyboard.completionsFor(word)}
        rows={keyboard.rows}
        onKey={(key) => onChange(typeKey(value, key))}
        onDelete={() => onChange(deleteKey(value))}
        onSpace={() => onChange(value === '' || value.endsWith(' ') ? value : `${value} `)}
        onChoose={(chosen) => onChange(`${before}${chosen}`)}
        action={submit}
        t={t}
        rowMarks
      />
    </Box>
  );
}
