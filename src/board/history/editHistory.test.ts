/*
 * Runs EditHistory against an in-memory history that answers each undo or redo with the next
 * queued outcome. The history and the reload callback write to one call log, so the order of store
 * steps and reloads can be checked. Each test refreshes first, because undo and redo act on the
 * steps the last refresh stored; without them they only show a notice.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import type { StepHead } from '../../platform/libraryHistoryStore';
import type { HistoryOutcome } from '../../services/history/libraryHistory';
import { englishInterfaceText } from '../interfaceText';
import { RecordingUiPort } from '../testing/recordingUiPort';
import { EditHistory, type BoardHistory } from './editHistory';

const rename: StepHead = { id: 2, label: { kind: 'renameCategory', name: 'workshop' }, when: 0, size: 1 };
const added: StepHead = { id: 1, label: { kind: 'addItem', name: 'Kite' }, when: 0, size: 1 };

function setup(outcomes: HistoryOutcome[], top = rename) {
  const ui = new RecordingUiPort(new FakeClock());
  const calls: string[] = [];
  const history: BoardHistory = {
    view: async () => ({ undo: top, redo: added, undoable: 2 }),
    previewUndo: async () => ({ removed: 7, changed: 1, changedSince: false }),
    // Logs whether the call was forced, then hands out the next queued outcome, so a test must
    // queue one outcome per expected call.
    undo: async (options) => (calls.push(`undo${options?.force ? ' forced' : ''}`), outcomes.shift()!),
    redo: async () => (calls.push('redo'), outcomes.shift()!),
    onChange: () => () => {},
  };
  const host = { ui, t: englishInterfaceText, isShown: () => true, libraryChanged: () => {} };
  const edits = new EditHistory(
    host,
    history,
    async () => void calls.push('reload'),
    (change) => change?.(),
  );
  return { ui, calls, edits };
}

/**
 * Lets the promise chain inside undo run up to its open dialog. The undo itself cannot be awaited
 * there, since it ends only after the dialog is closed.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe("edit mode's undo and redo", () => {
  it('names the step it took back or brought again, after loading the library again', async () => {
    const { ui, calls, edits } = setup(['done', 'done']);
    await edits.refresh();
    await edits.undo();
    await edits.redo();
    expect(calls).toEqual(['undo', 'reload', 'redo', 'reload']);
    expect(ui.notices.map((notice) => notice.message)).toEqual([
      'Undone: rename of workshop',
      'Redone: addition of Kite',
    ]);
  });

  it('asks first, with what will change, before it takes back a restore', async () => {
    const restore: StepHead = { id: 3, label: { kind: 'restore' }, when: 0, size: 1, scope: 'everything' };
    const { ui, calls, edits } = setup(['done'], restore);
    await edits.refresh();
    let done = edits.undo();
    await settle();
    expect(ui.openOf('confirmUndo')?.props).toMatchObject({
      title: `Undo the Restore of ${new Date(0).toLocaleString()}`,
      text: '7 words will be removed and 1 changed.',
    });
    // Closing without an answer returns before the history is touched, so the log stays empty. The
    // busy flag is still cleared, which lets the second undo below start.
    ui.openOf('confirmUndo')!.close(undefined);
    await done;
    expect(calls).toEqual([]);
    done = edits.undo();
    await settle();
    ui.openOf('confirmUndo')!.close('undo');
    await done;
    expect(calls).toEqual(['undo', 'reload']);
  });

  it('asks before overwriting a change the history does not know, and says when the device did not save', async () => {
    // The plain undo takes 'changedSince' and the forced one after the dialog takes 'failed', so
    // no reload follows.
    const { ui, calls, edits } = setup(['changedSince', 'failed']);
    await edits.refresh();
    const done = edits.undo();
    await settle();
    expect(ui.openOf('confirmUndo')?.props.text).toContain('rename of workshop would overwrite it');
    ui.openOf('confirmUndo')!.close('undo');
    await done;
    expect(calls).toEqual(['undo', 'undo forced']);
    expect(ui.notices.map((notice) => notice.message)).toEqual([
      'The change could not be taken back: the device did not save it.',
    ]);
  });
});
