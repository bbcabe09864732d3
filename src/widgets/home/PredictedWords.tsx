import { lazy, Suspense } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';
import { RecoveringBoundary } from '../RecoveringBoundary';
import { useBoardServices } from '../boardServices';

// Its own chunk: there are no predictions before the first press has loaded them.
const PredictionRow = lazy(() =>
  import('./PredictionRow').then((module) => ({ default: module.PredictionRow })),
);

/** The row of predicted next words, drawn once there are any. */
export function PredictedWords({ state }: { state: MyHomePageState }) {
  const { reportError } = useBoardServices();
  const words = state._predictedWords();
  if (words.length === 0) return null;
  return (
    <RecoveringBoundary onError={reportError} fallback={null} resetKey={words.map((w) => w.name).join('/')}>
      <Suspense fallback={null}>
        <PredictionRow state={state} words={words} />
      </Suspense>
    </RecoveringBoundary>
  );
}
