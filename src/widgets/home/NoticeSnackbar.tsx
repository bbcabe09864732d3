import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { SECOND_BAR_ROW_HEIGHT, TWO_ROW_BAR_MEDIA } from './bottomBarMedia';
import { useNoticeClearOfDialog } from './useNoticeClearOfDialog';
import type { WebUiPort } from './webUiPort';

type Notice = ReturnType<WebUiPort['getSnapshot']>['notice'];

/** Clear of the bottom control bar (80 tall: a 48-high row inside margins of 16). */
const NOTICE_BOTTOM = 96;

const TWO_ROW_BAR_QUERY = TWO_ROW_BAR_MEDIA.replace(/^@media\s*/, '');
const usualBottom = () =>
  window.matchMedia(TWO_ROW_BAR_QUERY).matches ? NOTICE_BOTTOM + SECOND_BAR_ROW_HEIGHT : NOTICE_BOTTOM;

/** The brief notice as the component library's snackbar; a chunk of its own (NoticeHost). */
export default function NoticeSnackbar({ ui, notice }: { ui: WebUiPort; notice: Notice }) {
  const dialogOpen = useSyncExternalStore(ui.subscribe, () => ui.getSnapshot().dialogs.length > 0);
  const place = useNoticeClearOfDialog(notice !== undefined && dialogOpen, usualBottom);
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      message={notice?.message}
      action={
        notice?.action && (
          <Button
            color="inherit"
            size="large"
            sx={{ minHeight: 44 }}
            onClick={() => {
              notice.action?.run();
              ui.dismissNotice(notice.id);
            }}
          >
            {notice.action.label}
          </Button>
        )
      }
      autoHideDuration={notice ? notice.seconds * 1000 : null}
      anchorOrigin={{ vertical: place === 'top' ? 'top' : 'bottom', horizontal: 'center' }}
      // Above the bottom control bar, so "Clear Phrase" and its neighbours stay reachable while
      // a notice is shown.
      // Clear of an open dialog, if the usual place is not (useNoticeClearOfDialog).
      sx={
        place === 'aboveBar'
          ? {
              bottom: { xs: NOTICE_BOTTOM, sm: NOTICE_BOTTOM },
              [TWO_ROW_BAR_MEDIA]: { bottom: NOTICE_BOTTOM + SECOND_BAR_ROW_HEIGHT },
            }
          : { [place]: { xs: 8, sm: 8 } }
      }
      onClose={(_, reason) => {
        // A tap elsewhere on the board is meant for the board, not for the notice.
        if (reason !== 'clickaway' && notice) ui.dismissNotice(notice.id);
      }}
    />
  );
}
