import { afterEach, beforeEach } from 'vitest';
import type { BoardPage } from './boardPage';
import { useBoardSession, type BoardSession } from './boardSession';
import { unlockEditMode } from './editMode';
import { StandInSession } from './standIn';

export interface SyncSession extends BoardSession {
  /** This test's stand-in of the maker's server. */
  readonly standIn: StandInSession;
}

/**
 * A board session whose every test has a stand-in of the maker's server of its own, serving the
 * shared tree, with the browser's requests to the built server address passed on to it, and
 * edit mode unlocked so the sync dialog is a tap away. `prepare` runs before the unlock (stored
 * settings, say). The stand-in stops after each test.
 */
export function useSyncSession(prepare?: (board: BoardPage) => Promise<void>): SyncSession {
  const session = useBoardSession();
  // A new stand-in for every test, so that its requests and overrides are that test's alone.
  const current = new Map<'standIn', StandInSession>();
  // After the board session's own: the board is open by then.
  beforeEach(async () => {
    const standIn = await new StandInSession().start();
    current.set('standIn', standIn);
    await standIn.route(session.context);
    await prepare?.(session.board);
    await unlockEditMode(session.board);
  });
  afterEach(async () => {
    await current.get('standIn')?.stop();
  });
  return {
    get browser() {
      return session.browser;
    },
    get context() {
      return session.context;
    },
    get board() {
      return session.board;
    },
    get standIn() {
      return current.get('standIn')!;
    },
  };
}
