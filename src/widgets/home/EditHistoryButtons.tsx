/*
 * Two icon buttons and a window-wide key listener drive the same history, both through its undo()
 * and redo(). The steps it exposes are read afresh at each render and decide the tips, the spoken
 * descriptions and whether a button is enabled. Following starts on mount and ends on unmount,
 * together with the listener.
 */
import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect } from 'react';
import type { EditHistory } from '../../board/history/editHistory';
import { useBoardServices } from '../boardServices';

const BUTTON = { flexShrink: 0, width: 48, height: 48 };

/** A key press meant for a field or a dialog, not for the board. */
function isForAField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  // Checked by ancestor, so even a plain button inside a dialog keeps the shortcut from reaching
  // the board's history.
  if (target.closest('[role="dialog"]')) return true;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Edit mode's "Undo" and "Redo" (and Ctrl+Z, Ctrl+Shift+Z or Ctrl+Y), each naming in its tip the
 * step it would take back or bring again. Shown in edit mode only, so the history is read then.
 */
export function EditHistoryButtons({ history }: { history: EditHistory }) {
  const { t } = useBoardServices();
  useEffect(() => {
    history.follow();
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || isForAField(event.target)) return;
      // With Shift held the key arrives as "Z", so it is lower-cased before the comparison and
      // Shift is tested separately.
      const key = event.key.toLowerCase();
      if (key === 'z' && !event.shiftKey) void history.undo();
      else if ((key === 'z' && event.shiftKey) || key === 'y') void history.redo();
      else return;
      // Reached only for a handled shortcut; other combinations have returned above and keep the
      // browser's own action.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      history.stopFollowing();
    };
  }, [history]);
  const undoTip = history.undoStep ? `${t('Undo')}: ${history.describe(history.undoStep)}` : t('Undo');
  const redoTip = history.redoStep ? `${t('Redo')}: ${history.describe(history.redoStep)}` : t('Redo');
  // A disabled button fires no pointer events, so each tooltip listens on the span around it and
  // still shows its tip.
  return (
    <>
      <Tooltip title={undoTip}>
        <span>
          <IconButton
            aria-label={t('Undo')}
            aria-description={history.undoStep ? history.describe(history.undoStep) : undefined}
            data-scan-id="undo"
            disabled={!history.undoStep || history.busy}
            onClick={() => void history.undo()}
            sx={BUTTON}
          >
            <Undo />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={redoTip}>
        <span>
          <IconButton
            aria-label={t('Redo')}
            aria-description={history.redoStep ? history.describe(history.redoStep) : undefined}
            data-scan-id="redo"
            disabled={!history.redoStep || history.busy}
            onClick={() => void history.redo()}
            sx={BUTTON}
          >
            <Redo />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
