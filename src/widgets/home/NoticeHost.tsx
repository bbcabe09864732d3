import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { whenIdle } from '../whenIdle';
import type { WebUiPort } from './webUiPort';

// The notice's code (the component library's snackbar) is not needed to draw the board: it is
// fetched in idle time after start, or with the first notice.
const loadNoticeSnackbar = () => import('./NoticeSnackbar');
const NoticeSnackbar = lazy(loadNoticeSnackbar);

/** Draws the brief notice at the bottom of the screen for as long as it asked for. */
export function NoticeHost({ ui }: { ui: WebUiPort }) {
  const { notice } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  // drawn from the first notice on, so that each one leaves with its own fade
  const [shown, setShown] = useState(false);
  if (notice !== undefined && !shown) setShown(true);
  useEffect(() => whenIdle(() => void loadNoticeSnackbar()), []);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <NoticeSnackbar ui={ui} notice={notice} />
    </Suspense>
  );
}
