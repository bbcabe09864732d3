import Snackbar from '@mui/material/Snackbar';
import { SECOND_BAR_ROW_HEIGHT, TWO_ROW_BAR_MEDIA } from './bottomBarMedia';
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
      autoHideDuration={notice ? notice.seconds * 1000 : null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom control bar, so "Clear Phrase" and its neighbours stay reachable while
      // a notice is shown.
      sx={{
        bottom: { xs: NOTICE_BOTTOM, sm: NOTICE_BOTTOM },
        [TWO_ROW_BAR_MEDIA]: { bottom: NOTICE_BOTTOM + SECOND_BAR_ROW_HEIGHT },
      }}
      onClose={(_, reason) => {
        // A tap elsewhere on the board is meant for the board, not for the notice.
        if (reason !== 'clickaway' && notice) ui.dismissNotice(notice.id);
      }}
    />
  );
}
