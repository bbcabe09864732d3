import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { ShownUndoNotice, UndoNotice } from '../../board/undoNotice';
import { useBoardServices } from '../boardServices';
import { BOARD_FOCUS_ATTRIBUTE } from '../dialogs/useFocusBackToBoard';

/** Clear of the bottom control bar (80 tall), like the brief notices. */
const NOTICE_BOTTOM = 96;

/**
 * The notice with its "Undo", at the bottom left above the bottom bar. It never takes the focus:
 * Tab reaches it after the bottom bar, a switch scans it first. When it goes while it holds the
 * focus, the focus goes back where it came from (or to the board), never to the page.
 */
export default function UndoNoticeBar({
  notice,
  shown,
}: {
  notice: UndoNotice;
  shown: ShownUndoNotice | undefined;
}) {
  const { t } = useBoardServices();
  const barRef = useRef<HTMLDivElement>(null);
  const cameFrom = useRef<HTMLElement | null>(null);
  const over = useRef({ pointer: false, focus: false });
  /** The focus is in the bar, or was when the bar was taken away with it. */
  const focusInside = useRef(false);
  const hold = (change: Partial<typeof over.current>) => {
    over.current = { ...over.current, ...change };
    notice.hold(over.current.pointer || over.current.focus);
  };

  // Where the focus stood when this notice came: the button that was pressed, usually.
  const id = shown?.id;
  useEffect(() => {
    if (id === undefined) return;
    const active = document.activeElement;
    cameFrom.current =
      active instanceof HTMLElement && active !== document.body && !barRef.current?.contains(active)
        ? active
        : null;
    return () => {
      // Run once the bar is gone: a focus it held has fallen to the page.
      const held = focusInside.current;
      over.current = { pointer: false, focus: false };
      focusInside.current = false;
      const active = document.activeElement;
      if (!held || (active && active !== document.body)) return;
      const back = cameFrom.current?.isConnected
        ? cameFrom.current
        : document.querySelector<HTMLElement>(`[${BOARD_FOCUS_ATTRIBUTE}]`);
      back?.focus();
    };
  }, [id]);

  if (shown === undefined) return null;
  return (
    <Paper
      ref={barRef}
      key={shown.id}
      elevation={6}
      data-undo-notice=""
      onPointerEnter={() => hold({ pointer: true })}
      onPointerLeave={() => hold({ pointer: false })}
      onFocus={() => {
        focusInside.current = true;
        hold({ focus: true });
      }}
      onBlur={(event) => {
        const to = event.relatedTarget as Node | null;
        if (event.currentTarget.contains(to)) return;
        // Moved elsewhere on purpose; lost to nowhere, it may be the bar going away.
        if (to) focusInside.current = false;
        hold({ focus: false });
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') notice.dismiss();
      }}
      sx={{
        position: 'fixed',
        left: 16,
        bottom: NOTICE_BOTTOM,
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        pl: 2,
        pr: 1,
        py: 0.5,
        maxWidth: 'calc(100vw - 32px)',
        bgcolor: 'grey.900',
        color: 'common.white',
      }}
    >
      <Typography>{shown.message}</Typography>
      <Button
        data-scan-id="undo"
        onClick={() => notice.undo()}
        sx={{ minHeight: 44, minWidth: 64, color: '#90caf9', fontWeight: 'bold' }}
      >
        {t('Undo')}
      </Button>
    </Paper>
  );
}
