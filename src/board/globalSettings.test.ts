/*
 * Drives the global settings through a board fixture and checks what reaches the home screen's
 * fields, the store and the recorded dialogs and notices. A test opens the dialog with
 * `openSettings`, then either calls its controller or closes the recorded dialog with a result.
 * Field changes are expected as soon as the controller call returns, while store writes run
 * unawaited, so tests wait with `settle` before they look into the store. The splitter is tested
 * on its own, without a board.
 */
import { DEFAULT_GRAMMAR_ENTRIES } from '../services/storeKeys';
import { describe, expect, it, vi } from 'vitest';
import { isHashedPassword, verifyPassword } from '../services/passwordHash';
import { splitGrammarEntries, type GlobalSettingsController, type SettingSwitch } from './globalSettings';
import { FakeExaggeration, showBoard, type BoardFixture } from './testing/boardFakes';
import type { RecordedDialog } from './testing/recordingUiPort';

/** Opens the global settings from edit mode; the dialog's controller and the recorded dialog. */
async function openSettings(
  f: BoardFixture,
): Promise<{ controller: GlobalSettingsController; dialog: RecordedDialog }> {
  // Set directly, so no password dialog comes first and the settings dialog is the next one
  // recorded.
  f.state._isEditMode = true;
  // Taken before the call, so the index points at the dialog this call opens even when others were
  // recorded earlier.
  const before = f.ui.dialogs.length;
  // Not awaited: the promise resolves only after the dialog has closed, so awaiting it here would
  // hang the test.
  void f.state._showGlobalSettings();
  const dialog = f.ui.dialogs[before]!;
  expect(dialog.kind).toBe('globalSettings');
  return { controller: (dialog.props as { controller: GlobalSettingsController }).controller, dialog };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the unawaited saves
 * and the code behind a closed dialog go on. Work that itself waits longer needs `vi.waitFor`
 * instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('splitGrammarEntries', () => {
  // The first text splits into "to", " ", "with " and "  from"; trimming empties the second piece,
  // which is dropped. Markup and pattern characters pass through unchanged.
  it.each([
    ['to, ,with ,  from', ['to', 'with', 'from']],
    ['', []],
    [' , ,, ', []],
    ['with', ['with']],
    ['<b>to</b>, .*', ['<b>to</b>', '.*']],
  ])('%j gives %j', (text, entries) => {
    expect(splitGrammarEntries(text)).toEqual(entries);
  });

  it('takes a 10,000-character text at once', () => {
    // 3334 times three characters makes 10,002. The trailing comma yields one more, empty piece,
    // which is left out, so 3334 entries remain.
    const text = 'ab,'.repeat(3334);
    const started = performance.now();
    expect(splitGrammarEntries(text)).toHaveLength(3334);
    expect(performance.now() - started).toBeLessThan(100);
  });
});

describe('the global settings', () => {
  // Switch, store key and home field. The two switches that `setSwitch` passes on to the host's
  // own handlers are not in this table.
  it.each<[SettingSwitch, string, keyof BoardFixture['state']]>([
    ['showColumnLabels', 'show_column_labels', '_showColumnLabels'],
    ['showCategoryLabels', 'show_category_labels', '_showCategoryLabels'],
    ['showItemLabels', 'show_item_labels', '_showItemLabels'],
    ['allowDuplicates', 'allow_duplicates', '_allowDuplicates'],
    ['grammarBarEnabled', 'preposition_feature_enabled', '_grammarBarEnabled'],
  ])('%s changes the board and the store at once, and Cancel keeps it', async (which, key, field) => {
    const f = await showBoard();
    const { controller, dialog } = await openSettings(f);
    // The test flips whatever value it finds, so it holds for switches that start on as well as
    // off.
    const before = controller.switchValue(which);
    const redraws = f.state.getSnapshot();
    controller.setSwitch(which, !before);
    // Checked before `settle`: the field must change within the call, without waiting for the
    // store.
    expect(f.state[field]).toBe(!before);
    expect(controller.switchValue(which)).toBe(!before);
    expect(f.state.getSnapshot()).toBeGreaterThan(redraws);
    await settle();
    expect(f.store.peek(key)).toBe(!before);
    // Any result other than a door just ends `_showGlobalSettings`; nothing is rolled back.
    dialog.close({ kind: 'closed' });
    await settle();
    expect(f.state[field]).toBe(!before);
  });

  it('closes an open grammar panel when the grammar bar is turned off', async () => {
    const f = await showBoard();
    // Opened first, so that the closed panel below is the switch's doing.
    f.state._onToggleGrammarPanel(true);
    const { controller } = await openSettings(f);
    controller.setSwitch('grammarBarEnabled', false);
    expect([f.state._grammarBarEnabled, f.state._isGrammarPanelExpanded]).toEqual([false, false]);
  });

  it('shows the grammar entries joined and stores every edit as the split list', async () => {
    const f = await showBoard({ stored: { preposition_list: ['to', 'with'] } });
    const { controller } = await openSettings(f);
    expect(controller.grammarText()).toBe('to, with');
    controller._onGrammarEntriesChanged('to, ,with ,  from');
    expect(f.state._grammarEntries).toEqual(['to', 'with', 'from']);
    await settle();
    expect(f.store.peek('preposition_list')).toEqual(['to', 'with', 'from']);
    // Clearing the field stores an empty list, which is different from having no stored list.
    controller._onGrammarEntriesChanged('');
    await settle();
    expect(f.store.peek('preposition_list')).toEqual([]);
  });

  it('hides the exaggeration switch of the board and turns exaggeration off with the feature', async () => {
    // Both flags are on before the board is built, since it takes its starting values from this
    // service.
    const exaggeration = new FakeExaggeration();
    exaggeration.featureVisible = true;
    exaggeration.featureEnabled = true;
    const f = await showBoard({ exaggeration });
    expect(f.state._exaggerationEnabled).toBe(true);
    const { controller } = await openSettings(f);
    expect(controller.exaggerationVisible).toBe(true);
    controller.setExaggerationVisible(false);
    expect([
      controller.exaggerationVisible,
      f.state._exaggerationVisible,
      f.state._exaggerationEnabled,
    ]).toEqual([false, false, false]);
    await settle();
    // Both changes must reach the service, the visibility first.
    expect(exaggeration.calls).toEqual(['visible false', 'enabled false']);
  });

  // Both texts are empty once trimmed, so `_applyNewPassword` returns before it tries to save.
  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('a new password of %s changes nothing', async (_, typed) => {
    const f = await showBoard();
    const { controller } = await openSettings(f);
    expect(await controller._applyNewPassword(typed)).toBe(false);
    expect(f.store.containsKey('edit_password')).toBe(false);
    expect(f.state._editPassword).toBe('7508');
  });

  it('stores a new password without its surrounding blanks, hashed, and the gate takes it', async () => {
    const f = await showBoard();
    const { controller } = await openSettings(f);
    expect(await controller._applyNewPassword('  new pw  ')).toBe(true);
    const stored = String(f.store.peek('edit_password'));
    expect(isHashedPassword(stored)).toBe(true);
    // The home screen must hold the stored hash, not the typed text, because the gate verifies
    // against this field.
    expect(f.state._editPassword).toBe(stored);
    expect(await verifyPassword('new pw', stored)).toBe(true);
    expect(await f.state._validatePassword('new pw')).toBe(true);
    // Only the settings trim. The gate compares exactly what is typed, so the blanks make this a
    // wrong password.
    expect(await f.state._validatePassword('  new pw  ')).toBe(false);
    expect(await f.state._validatePassword('7508')).toBe(false);
  });

  it('says so when the new password cannot be stored, and keeps the old one', async () => {
    const f = await showBoard();
    const { controller } = await openSettings(f);
    // Covers the throwing path: the error is caught and treated like a save that returned false.
    vi.spyOn(f.state['deps'].settings, 'saveEditPassword').mockRejectedValueOnce(new Error('no crypto'));
    expect(await controller._applyNewPassword('1234')).toBe(false);
    expect(f.state._editPassword).toBe('7508');
    expect(f.ui.notices.at(-1)).toEqual({ message: 'The new password could not be saved.', seconds: 3 });
  });

  it('a store that refuses the new password: the notice, and the old password in memory as in the store', async () => {
    const f = await showBoard();
    const { controller } = await openSettings(f);
    // Here the real save runs and only the write of this key fails, so memory and store must still
    // agree afterwards.
    f.store.failWritesFor = (key) => key === 'edit_password';
    expect(await controller._applyNewPassword('1234')).toBe(false);
    expect(f.ui.notices.at(-1)).toEqual({ message: 'The new password could not be saved.', seconds: 3 });
    expect(f.state._editPassword).toBe('7508');
    expect(f.store.containsKey('edit_password')).toBe(false);
    // Counts as one wrong try, which must not start a wait yet, or the right password on the next
    // line would be refused unchecked.
    expect(await f.state._validatePassword('1234')).toBe(false);
    expect(await f.state._validatePassword('7508')).toBe(true);
  });

  it.each([
    ['addEntry', 'addEntry'],
    ['addCategory', 'addCategory'],
  ] as const)('the %s door closes the dialog and opens the %s dialog', async (door, kind) => {
    const f = await showBoard();
    const { dialog } = await openSettings(f);
    // The door result is looked up only after the dialog has closed, so the two dialogs are not
    // open together.
    dialog.close({ kind: 'door', door });
    await settle();
    expect(f.ui.dialogs.at(-1)?.kind).toBe(kind);
  });

  it('the update door closes the dialog and opens the update dialog', async () => {
    const f = await showBoard();
    const { dialog } = await openSettings(f);
    dialog.close({ kind: 'door', door: 'update' });
    // Polls until the dialog appears, so the test does not depend on how many turns opening it
    // takes.
    await vi.waitFor(() => expect(f.ui.openOf('appUpdate')).toBeDefined());
    expect(f.ui.notices).toEqual([]);
  });

  it('the sync door closes the dialog and opens the sync dialog', async () => {
    const f = await showBoard();
    const { dialog } = await openSettings(f);
    dialog.close({ kind: 'door', door: 'sync' });
    await vi.waitFor(() => expect(f.ui.openOf('databaseSync')).toBeDefined());
    expect(f.ui.notices).toEqual([]);
  });

  it('"Configure Exaggeration Rules" opens the rules dialog; its Save says so and the board redraws', async () => {
    const f = await showBoard();
    const { dialog } = await openSettings(f);
    dialog.close({ kind: 'door', door: 'exaggerationRules' });
    await vi.waitFor(() => expect(f.ui.dialogs).toHaveLength(2));
    expect(f.ui.dialogs[1]!.kind).toBe('exaggerationSettings');
    // Read with the rules dialog already open, so a higher number must come from the redraw after
    // it closes.
    const redraws = f.state.getSnapshot();
    // The result alone triggers the notice; the draft's own save is not run here.
    f.ui.dialogs[1]!.close('saved');
    await settle();
    expect(f.ui.notices.at(-1)).toEqual({ message: 'Exaggeration settings saved', seconds: 4 });
    expect(f.state.getSnapshot()).toBeGreaterThan(redraws);
  });
});

describe('the switch "Interface in the board\'s language"', () => {
  it('is off at first, and turning it on translates the board behind the dialog and is stored', async () => {
    const f = await showBoard({
      stored: { app_language: 'es' },
      translations: { es: { 'Clear Phrase': 'Borrar frase' } },
    });
    const { controller, dialog } = await openSettings(f);
    expect(controller.switchValue('interfaceInBoardLanguage')).toBe(false);
    const redraws = f.state.getSnapshot();
    controller.setSwitch('interfaceInBoardLanguage', true);
    expect(controller.switchValue('interfaceInBoardLanguage')).toBe(true);
    expect(f.state.getSnapshot()).toBeGreaterThan(redraws);
    // The same English key now gives the Spanish text, before the setting has been stored.
    expect(f.state._t('Clear Phrase')).toBe('Borrar frase');
    await settle();
    expect(f.store.peek('interface_in_board_language')).toBe(true);
    dialog.close({ kind: 'closed' });
    await settle();
    expect(f.state._t('Clear Phrase')).toBe('Borrar frase');
  });

  it("shows the default grammar words in the board's language, in their order, once the interface is", async () => {
    // Only five words get a translation; the 20 entries counted below show that the others keep
    // their places.
    const es = Object.fromEntries([
      ['no', 'no'],
      ['yes', 'sí'],
      ['the', 'el'],
      ['with', 'con'],
      ['off', 'apagado'],
    ]);
    const f = await showBoard({ stored: { app_language: 'es' }, translations: { es } });
    const { controller } = await openSettings(f);
    const english = DEFAULT_GRAMMAR_ENTRIES.join(', ');
    expect(controller.grammarText()).toBe(english);
    controller.setSwitch('interfaceInBoardLanguage', true);
    // Translation happens when the text is read, so the switch changes what the field shows
    // without an edit to the entries.
    const shown = controller.grammarText().split(', ');
    expect(shown).toHaveLength(20);
    expect(shown.slice(0, 3)).toEqual(['no', 'sí', 'el']);
    expect(shown[6]).toBe('con');
    expect(shown.at(-1)).toBe('apagado');
    // What the carer types there is kept as typed.
    controller._onGrammarEntriesChanged('sí, con');
    // The typed words replace the list as they are and are not mapped back to English.
    expect(f.state._grammarEntries).toEqual(['sí', 'con']);
  });
});
