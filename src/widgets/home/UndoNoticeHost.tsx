import { lazy, Suspense, useState } from 'react';
import type { UndoNotice } from '../../board/undoNotice';

// The notice's code is needed only once something has been cleared: fetched with the first one.
const UndoNoticeBar = lazy(() => import('./UndoNoticeBar'));

/**
 * The "Undo" notice after "Clear Phrase" or "Reset Columns". The polite live region is on the
 * page from the start (a region that appears with its text is not always read out); the bar in
 * it is drawn from the first notice on.
 */
export function UndoNoticeHost({ notice }: { notice: UndoNotice }) {
  const shown = notice.shown;
  const [drawn, setDrawn] = useState(false);
  if (shown !== undefined && !drawn) setDrawn(true);
  return (
    <div role="status" aria-live="polite" data-undo-notice-region="">
      {drawn && (
        <Suspense fallback={null}>
          <UndoNoticeBar notice={notice} shown={shown} />
        </Suspense>
      )}
    </div>
  );
}
