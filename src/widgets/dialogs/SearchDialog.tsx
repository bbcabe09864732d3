/*
 * Gathers a search term, a match type and a switch, and hands them to props.onSearch, which does
 * the searching. The form's own submit, the Search button and the lent keyboard's search key all
 * end in submit, which lets one search run at a time. onSearch gets a handle to close the dialog
 * and a callback to report an error, so the dialog stays open until that handle or the user closes
 * it. What is drawn lives in state; the running flag and the scroll canceller live in refs, as
 * changing them needs no redraw.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { _MatchMode } from '../../board/librarySearch';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { DIALOG_BUTTON_SX, TOUCH_TARGET } from './dialogStyle';
import { animateScrollToEnd } from './scrollToEnd';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import { lazy, Suspense } from 'react';

// The board's keyboard, lent to the term field: fetched only when it is asked for here.
const FieldKeyboard = lazy(() =>
  import('../keyboard/FieldKeyboard').then((module) => ({ default: module.FieldKeyboard })),
);

const ERROR_SCROLL_MS = 200;

/** "Search Library": the term, the match type and whether the term names the new column. */
export function SearchDialog({ props, close }: DialogViewProps<'search'>) {
  const { t } = useBoardServices();
  // Working values of this opening only: the dialog is mounted anew each time it opens.
  const [term, setTerm] = useState('');
  // Reaches onSearch as a boolean that is true only for 'startsWith'. The radio values below are
  // cast to this type unchecked, so their strings must stay equal to its members.
  const [matchMode, setMatchMode] = useState<_MatchMode>('contains');
  const [useTermAsLabel, setUseTermAsLabel] = useState(true);
  // Undefined means no error: the alert line is left out and the field's aria-describedby with it,
  // so it never points at a missing element. An empty string would still count as a message.
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Also widens the content from 400 to 660 and lifts the dialog's 'sm' width cap. The keyboard
  // itself is drawn only if props.keyboard is given too.
  const [keyboardShown, setKeyboardShown] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  // A ref rather than state, so that a second press arriving before the next redraw already sees
  // it set.
  const searching = useRef(false);
  // Cancels the latest scroll animation. It starts as a function that does nothing, so callers
  // need no check.
  const stopScroll = useRef<() => void>(() => {});
  // The cleanup reads the ref when the dialog goes away, not when it opens, so it stops whichever
  // scroll was started last.
  useEffect(() => () => stopScroll.current(), []);

  // Passed to onSearch as its way to report. Undefined clears the line and scrolls nowhere.
  const updateError = (message: string | undefined) => {
    setErrorText(message);
    if (message === undefined) return;
    // Once the line is drawn, bring it into view: on a small screen it may lie below the fold.
    requestAnimationFrame(() => {
      // Ends an earlier scroll first, so that two errors in quick succession do not leave two
      // animations moving the same element. If the dialog was closed before this frame, the
      // content ref is null and no scroll starts.
      stopScroll.current();
      if (content.current) stopScroll.current = animateScrollToEnd(content.current, ERROR_SCROLL_MS);
    });
  };

  // The event is optional because the lent keyboard calls this without one.
  const submit = (event?: FormEvent) => {
    // Without this the browser would carry out its own form submission and load a page.
    event?.preventDefault();
    // A second press while the results are being filed would make a second column.
    if (searching.current) return;
    // Set before onSearch is called and cleared when its promise settles, whether it succeeded or
    // failed, so the user can search again after an error. The term is passed exactly as typed,
    // neither trimmed nor checked for being empty here.
    searching.current = true;
    // Narrows the dialog to a close without a result, the same one that Cancel uses.
    const dialog = { close: () => close(undefined) };
    void props
      .onSearch(term, dialog, updateError, matchMode === 'startsWith', useTermAsLabel)
      .finally(() => (searching.current = false));
  };

  // The Search button stands in the actions row, outside the form element, and is tied to it by
  // the form's id; the two ids must stay the same or the button submits nothing. The lent keyboard
  // edits the same term through setTerm, so typing and key presses can be mixed freely.
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      aria-labelledby="search-dialog-title"
      scroll="paper"
      // Room for a row of ten keys while the keyboard is shown.
      maxWidth={keyboardShown ? false : 'sm'}
    >
      <DialogTitle id="search-dialog-title">{t('Search Library')}</DialogTitle>
      <DialogContent
        ref={content}
        sx={{ width: keyboardShown ? 660 : 400, maxWidth: '100%', boxSizing: 'border-box' }}
      >
        <form id="search-dialog-form" onSubmit={submit} noValidate>
          <TextField
            id="search-dialog-term"
            label={t('Search term')}
            value={term}
            onChange={(event) => setTerm(event.target.value)}
            autoFocus
            fullWidth
            margin="dense"
            autoComplete="off"
            slotProps={{
              htmlInput: {
                enterKeyHint: 'search',
                'aria-describedby': errorText === undefined ? undefined : 'search-dialog-error',
              },
            }}
          />
        </form>
        {keyboardShown && props.keyboard && (
          <Suspense fallback={null}>
            <FieldKeyboard
              door={props.keyboard}
              value={term}
              onChange={setTerm}
              submit={{ label: t('Search'), run: () => submit() }}
            />
          </Suspense>
        )}
        {props.keyboard && (
          <Button
            startIcon={<KeyboardIcon />}
            aria-pressed={keyboardShown}
            onClick={() => setKeyboardShown((shown) => !shown)}
            sx={{ ...DIALOG_BUTTON_SX, mt: 1 }}
          >
            {keyboardShown ? t('Hide Keyboard') : t('Show Keyboard')}
          </Button>
        )}
        <Typography id="search-match-type" variant="caption" component="p" sx={{ mt: '12px' }}>
          {t('Match type')}
        </Typography>
        <RadioGroup
          aria-labelledby="search-match-type"
          value={matchMode}
          onChange={(_, value) => setMatchMode(value as _MatchMode)}
        >
          <FormControlLabel
            value="contains"
            control={<Radio sx={{ p: '10px' }} />}
            label={t('Contains (default)')}
          />
          <FormControlLabel
            value="startsWith"
            control={<Radio sx={{ p: '10px' }} />}
            label={t('Starts with')}
          />
        </RadioGroup>
        <FormControlLabel
          sx={{ mt: '4px', ...TOUCH_TARGET }}
          control={<Switch checked={useTermAsLabel} onChange={(_, value) => setUseTermAsLabel(value)} />}
          label={t('Use search term as subcategory name')}
        />
        {errorText !== undefined && (
          <Typography
            id="search-dialog-error"
            role="alert"
            color="error"
            sx={{ mt: '8px', fontSize: 12, overflowWrap: 'anywhere' }}
          >
            {errorText}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button type="submit" form="search-dialog-form" sx={DIALOG_BUTTON_SX}>
          {t('Search')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
