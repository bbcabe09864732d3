import { lazy, Suspense } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';
import { RecoveringBoundary } from '../RecoveringBoundary';
import { useBoardServices } from '../boardServices';

// Its own chunk: there are no predictions before the first press has loaded them.
const PredictionRow = lazy(() =>
  import('./PredictionRow').then((module) => ({ default: module.PredictionRow })),
);

/** The row's height (predictionRow.module.css): kept from the first frame while the row is on. */
const ROW_HEIGHT = 64;

/**
 * The row of predicted next words. Its room is kept from the first frame whenever the row is on,
 * words or not yet: a row that appeared after the first press would move every column under
 * the finger that reaches for its next word.
 */
export function PredictedWords({ state }: { state: MyHomePageState }) {
  const { reportError } = useBoardServices();
  const words = state._predictedWords();
  if (!state._showPredictions || state._isEditMode) return null;
  const room = <div aria-hidden style={{ flex: '0 0 auto', height: ROW_HEIGHT }} />;
  if (words.length === 0) return room;
  return (
    <RecoveringBoundary onError={reportError} fallback={room} resetKey={words.map((w) => w.name).join('/')}>
      <Suspense fallback={room}>
        <PredictionRow state={state} words={words} />
      </Suspense>
    </RecoveringBoundary>
  );
}
