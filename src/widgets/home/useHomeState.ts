import { useSyncExternalStore } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';

/** Redraws the calling view after every change of the home screen's state. */
export function useHomeState(state: MyHomePageState): number {
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}
