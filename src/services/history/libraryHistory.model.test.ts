// A model of the history over the real library: random edits, syncs, undos, redos and restarts.
// After every undo or redo the store must hold exactly what it held that many steps back (or
// forward), and it must still after a restart of the app and of the history.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { MemoryLibraryHistoryStore } from '../../platform/fakes/memoryLibraryHistoryStore';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import type { StoreChange, StoredValue } from '../../platform/keyValueStore';
import type { StepLabel } from '../../platform/libraryHistoryStore';
import { LibraryUndo } from '../backup/libraryUndo';
import { edit, Session, type Step } from '../library/libraryModel';
import { PersistenceService } from '../persistenceService';
import { LibraryHistory } from './libraryHistory';

type Edit = Exclude<Step, { kind: 'restart' }>;
type Command = { kind: 'edit'; step: Edit } | { kind: 'undo' } | { kind: 'redo' } | { kind: 'restart' };

const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: edit.map((step) => ({ kind: 'edit' as const, step })), weight: 6 },
  { arbitrary: fc.constant({ kind: 'undo' as const }), weight: 4 },
  { arbitrary: fc.constant({ kind: 'redo' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'restart' as const }), weight: 1 },
);

const LIMIT = 6;

function dump(session: Session): string {
  const entries: [string, StoredValue | undefined][] = session.store
    .keys()
    .sort()
    .map((key) => [key, session.store.peek(key)]);
  return JSON.stringify(entries);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function runSequence(commands: readonly Command[]): Promise<void> {
  const session = new Session();
  const kept = new MemoryLibraryHistoryStore();
  const deps = () => ({
    store: () => PersistenceService.prefs,
    // As the app writes them: by the library edits' own path.
    writeBatch: (changes: readonly StoreChange[]) => PersistenceService.writeLibraryBatch(changes),
    history: kept,
    clock: new FakeClock(),
    log: new MemoryLog(),
    limits: { steps: LIMIT, bytes: Infinity },
  });
  let history = new LibraryHistory(deps());
  PersistenceService.observeLibraryBatches((batch) => history.observeBatch(batch));
  // The store after each step that can be undone or redone, and where the store stands among them.
  await session.start();
  await settle();
  let states = [dump(session)];
  let at = 0;
  const reload = async () => {
    await session.restart();
    await settle();
    // A start may store the places it offered: that is the state the next steps start from.
    states[at] = dump(session);
  };
  try {
    for (const [i, next] of commands.entries()) {
      if (next.kind === 'edit') {
        const before = (await history.view()).undo?.id;
        const { step } = next;
        if (step.kind === 'sync') {
          const undo = new LibraryUndo({ ...deps(), kept, history });
          void undo.keep('sync', 'library');
          await session.apply(step);
        } else {
          const label: StepLabel = { kind: 'itemText', name: step.kind };
          await history.labelled(label, () => session.apply(step));
        }
        await settle();
        const after = (await history.view()).undo?.id;
        if (after === before) {
          expect(dump(session), `step ${i}: ${step.kind} changed the store outside the history`).toBe(
            states[at],
          );
          continue;
        }
        states = [...states.slice(0, at + 1), dump(session)];
        at += 1;
        // The oldest steps go beyond the limit.
        if (at > LIMIT) {
          states = states.slice(at - LIMIT);
          at = LIMIT;
        }
      } else if (next.kind === 'undo') {
        const outcome = await history.undo({ force: true });
        if (at === 0) {
          expect(outcome, `step ${i}: undo past the oldest kept step`).toBe('nothing');
          continue;
        }
        expect(outcome).toBe('done');
        at -= 1;
        expect(dump(session), `step ${i}: undo`).toBe(states[at]);
        await reload();
      } else if (next.kind === 'redo') {
        const outcome = await history.redo({ force: true });
        if (at === states.length - 1) {
          expect(outcome, `step ${i}: redo with nothing undone`).toBe('nothing');
          continue;
        }
        expect(outcome).toBe('done');
        at += 1;
        expect(dump(session), `step ${i}: redo`).toBe(states[at]);
        await reload();
      } else {
        await reload();
        history = new LibraryHistory(deps());
      }
    }
  } finally {
    PersistenceService.observeLibraryBatches(undefined);
    PersistenceService.resetForTests();
  }
}

describe('the library history over random edits, syncs, undos, redos and restarts', () => {
  it('takes the store back exactly n steps on n undos, and forward again on redos', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 30 }), (commands) => runSequence(commands)),
      { numRuns: 150, seed: 28, endOnFailure: true },
    );
  }, 120_000);
});
