import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { WebUiPort } from './webUiPort';

type Notice = ReturnType<WebUiPort['getSnapshot']>['notice'];

/** Clear of the bottom control bar (80 tall: a 48-high row inside margins of 16). */
const NOTICE_BOTTOM = 96;

/** The brief notice as the component library's snackbar; a chunk of its own (NoticeHost). */
export default function NoticeSnackbar({ ui, notice }: { ui: WebUiPort; notice: Notice }) {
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
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom control bar, so "Clear Phrase" and its neighbours stay reachable while
      // a notice is shown.
      sx={{ bottom: { xs: NOTICE_BOTTOM, sm: NOTICE_BOTTOM } }}
      onClose={(_, reason) => {
        // A tap elsewhere on the board is meant for the board, not for the notice.
        if (reason !== 'clickaway' && notice) ui.dismissNotice(notice.id);
      }}
    />
  );
}
