/*
 * Changes settings in the dialog behind edit mode and follows them to the places where they count:
 * the board, the committed storage and, for the exaggeration rules, the spoken text. The first
 * group covers the dialog itself, the labels, the grammar entries and the password; the second
 * covers the rules, which have a dialog of their own. Both setups unlock edit mode, since the
 * settings are reached from there. Locators made from a dialog are reused after it closes and
 * reopens, because they search the page again at each use.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import {
  dialogNamed,
  editModeSwitch,
  expectPasswordRefused,
  globalSettingsDialog,
  leaveEditMode,
  openGlobalSettings,
  openPasswordDialog,
  submitPassword,
  unlockEditMode,
} from './support/editMode';

// The administrator's settings behind edit mode, by touch, in a fresh profile each time.

describe('global settings', () => {
  const session = useBoardSession(async (board) => {
    await unlockEditMode(board);
  });

  it('shows every setting, scrolls with its bands, and passes axe', async () => {
    const { board } = session;
    const dialog = await openGlobalSettings(board);
    // The band at an edge exists while content lies beyond that edge: at the start there is one at
    // the bottom and none at the top, and at the end of the scroll it is the other way round.
    const band = (edge: string) => dialog.locator(`[data-scroll-band="${edge}"]`);
    await expect.poll(() => band('bottom').count()).toBe(1);
    expect(await band('top').count()).toBe(0);
    await expectNoSeriousAxeViolations(board.page, 'the global settings dialog');
    await board.page.screenshot({ path: 'test-results/global-settings.png' });

    for (const name of [
      'Show Column Labels',
      'Show Category Labels',
      'Show Item Labels',
      'Allow Duplicate Items',
      'Show Grammar Bar',
      'Enable Exaggeration Feature',
    ]) {
      // An exact name with a count of 1 fails for a missing switch and for a doubled one.
      await expect.poll(() => dialog.getByRole('switch', { name, exact: true }).count()).toBe(1);
    }
    // Whether the browser keeps the app's data, and how much it takes, from its storage estimate.
    await expect
      .poll(() => dialog.locator('[data-storage-line]').textContent())
      .toMatch(/^Storage: .+\. \d+(\.\d)? (B|KB|MB|GB) used of \d+(\.\d)? (B|KB|MB|GB|TB)$/);
    // The last setting: the switch access section ends the dialog.
    await dialog.getByRole('switch', { name: 'The whole screen is a switch' }).scrollIntoViewIfNeeded();
    await expect.poll(() => band('top').count()).toBe(1);
    await expect.poll(() => band('bottom').count()).toBe(0);
    await board.page.screenshot({ path: 'test-results/global-settings-end.png' });
    // The dialog shows stars in place of the password.
    expect(await dialog.getByText('Current password: ****').isVisible()).toBe(true);

    // A door closes the dialog and opens its own.
    await dialog.getByRole('button', { name: 'Sync Database' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => dialogNamed(board, 'Database Synchronization').isVisible()).toBe(true);
  });

  it('turns each label switch off, the board follows at once and keeps it after a reload', async () => {
    const { board } = session;
    await board.openCategory('animals');
    // The board stays drawn behind the open dialog, hidden from assistive technology meanwhile.
    const pets = board.page.getByRole('group', { name: 'pets', exact: true, includeHidden: true });
    const food = board.page.getByRole('button', { name: 'food', exact: true, includeHidden: true });
    await expect.poll(() => pets.getByText('pets', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => food.getByText('food').isVisible()).toBe(true);
    // Item labels start out hidden, unlike the column and category labels checked just above.
    expect(await pets.getByText('dog', { exact: true }).first().count()).toBe(0);

    const dialog = await openGlobalSettings(board);
    await dialog.getByRole('switch', { name: 'Show Column Labels' }).tap();
    await dialog.getByRole('switch', { name: 'Show Category Labels' }).tap();
    // A tap toggles, so this one turns the item labels on while the two before it turn theirs off.
    // That is why "dog" is expected to appear below and show_item_labels to be true.
    await dialog.getByRole('switch', { name: 'Show Item Labels' }).tap();
    // The board behind the open dialog already follows.
    await expect.poll(() => pets.getByText('pets', { exact: true }).count()).toBe(0);
    await expect.poll(() => food.getByText('food').count()).toBe(0);
    await expect.poll(() => pets.getByText('dog', { exact: true }).first().isVisible()).toBe(true);
    // The switches have already taken effect, so Cancel closes the dialog without taking them
    // back, as the committed values below show.
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    // The three values are awaited in storage before the reload; a reload during a pending write
    // could bring back the old ones.
    await expect.poll(() => board.committedValue('show_item_labels')).toBe(true);
    await expect.poll(() => board.committedValue('show_column_labels')).toBe(false);
    await expect.poll(() => board.committedValue('show_category_labels')).toBe(false);
    await board.page.screenshot({ path: 'test-results/global-settings-labels.png' });

    await board.reload();
    // This positive check comes first and is polled: the two counts of 0 after it would also hold
    // on a page not drawn yet. The animals columns are still open, so the category is not opened
    // again.
    await expect.poll(() => pets.getByText('dog', { exact: true }).first().isVisible()).toBe(true);
    expect(await pets.getByText('pets', { exact: true }).count()).toBe(0);
    expect(await food.getByText('food').count()).toBe(0);
  });

  it('edits the grammar entries and the grammar panel follows; the bar can be hidden', async () => {
    const { board } = session;
    let dialog = await openGlobalSettings(board);
    const field = dialog.getByRole('textbox', { name: 'Grammar Entries' });
    await expect.poll(() => field.inputValue()).toMatch(/^no, yes, the, a, and, to/);
    // Split at the commas this gives five pieces. Blanks around a piece are cut and the empty
    // second piece is dropped, which leaves four entries.
    await field.fill('to, ,with ,  from, <b>bold</b>');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect
      .poll(() => board.committedValue('preposition_list'))
      .toEqual(['to', 'with', 'from', '<b>bold</b>']);
    await board.showGrammarWords();
    await expect.poll(() => board.grammarChip('from').isVisible()).toBe(true);
    // Found by its literal tags, so the entry is shown as plain text and not turned into bold
    // markup.
    expect(await board.grammarChip('<b>bold</b>').isVisible()).toBe(true);
    expect(await board.grammarChip('yes').count()).toBe(0);

    // Turning the bar off closes the open panel and hides the field; on again, the field is back.
    dialog = await openGlobalSettings(board);
    await dialog.getByRole('switch', { name: 'Show Grammar Bar' }).tap();
    await expect.poll(() => field.count()).toBe(0);
    await expect.poll(() => board.grammarChip('from').count()).toBe(0);
    await dialog.getByRole('switch', { name: 'Show Grammar Bar' }).tap();
    // The field comes back filled from the stored list joined with ", ", not with the uneven text
    // typed above.
    await expect.poll(() => field.inputValue()).toBe('to, with, from, <b>bold</b>');

    // A 10,000-character text is taken without a freeze.
    await field.fill('ab, '.repeat(2500));
    // Four characters times 2500 make 10,000. The full length, trailing comma and blank included,
    // shows that the text is not tidied while it stands in the field.
    await expect.poll(() => field.inputValue()).toHaveLength(10_000);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('changes the password; after a reload the new one unlocks and the old one is refused', async () => {
    const { board } = session;
    let dialog = await openGlobalSettings(board);
    // Finds the field by role or by label. The uses below take first(), because Playwright refuses
    // to act on a locator that matches several elements.
    const field = dialog.getByRole('textbox', { name: 'New password' }).or(dialog.getByLabel('New password'));
    // The done key with nothing typed leaves the dialog open.
    await field.first().tap();
    await board.page.keyboard.press('Enter');
    // Staying open gives no event to poll for. The pause leaves time for an unwanted close, which
    // an immediate check would miss.
    await board.page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    // The blanks around the digits are cut on saving: after the reload the bare digits unlock,
    // while the same digits between blanks are refused.
    await field.first().fill('  2468 ');
    expect(await field.first().getAttribute('type')).toBe('password');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    // What is stored is a PBKDF2 hash and not the text itself. Waiting for it also keeps the
    // reload below from overtaking the write.
    await expect.poll(() => board.committedValue('edit_password')).toMatch(/^pbkdf2-sha256\$600000\$/);

    // Edit mode does not outlast a reload, so the password dialog can be opened again and has to
    // work from the stored hash.
    await board.reload();
    await openPasswordDialog(board);
    await submitPassword(board, '7508');
    await expectPasswordRefused(board);
    await submitPassword(board, ' 2468 ');
    await expectPasswordRefused(board);
    await submitPassword(board, '2468');
    // Checking the password means deriving its hash again at the same high cost, so this poll gets
    // 15 seconds.
    await expect.poll(() => editModeSwitch(board).isVisible(), { timeout: 15_000 }).toBe(true);

    // The done key applies a new one too.
    dialog = await openGlobalSettings(board);
    await field.first().fill('1357');
    await board.page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await leaveEditMode(board);
    // The second argument replaces the default password, which no longer unlocks this profile.
    await unlockEditMode(board, '1357');
  });
});

describe('exaggeration rules', () => {
  const session = useBoardSession(async (board) => {
    await unlockEditMode(board);
  });

  it('adds, edits and deletes rules on a working copy, saves them, and the board speaks them', async () => {
    const { board } = session;
    let settings = await openGlobalSettings(board);
    await settings.getByRole('switch', { name: 'Enable Exaggeration Feature' }).tap();
    // The board's own switch appears while the settings dialog is still open. The dialog hides the
    // board from role queries, hence includeHidden.
    await expect
      .poll(() => board.page.getByRole('switch', { name: 'Exaggerate', includeHidden: true }).isVisible())
      .toBe(true);
    await settings.getByRole('button', { name: 'Configure Exaggeration Rules' }).tap();
    await expect.poll(() => settings.count()).toBe(0);

    const dialog = dialogNamed(board, 'Syllable Exaggeration Settings');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(board.page, 'the exaggeration settings dialog');
    const ending = dialog.getByRole('textbox', { name: 'Ending' });
    const replacement = dialog.getByRole('textbox', { name: 'Replace with' });
    const rules = dialog.getByRole('list', { name: 'Word Ending Rules' }).getByRole('listitem');
    // The rules present at the start end in "me", "le", "er", "ing" and "ed".
    await expect.poll(() => rules.count()).toBe(5);

    // Blanks only are refused with the notice.
    await ending.fill('   ');
    await replacement.fill('x');
    await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
    await expect
      .poll(() => board.page.getByText('Please enter both ending and replacement').isVisible())
      .toBe(true);
    // Counted after the notice has appeared, when the refused tap has surely been handled.
    expect(await rules.count()).toBe(5);

    await ending.fill('at');
    await replacement.fill('at-tuh');
    await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
    await expect.poll(() => rules.count()).toBe(6);
    await expect.poll(() => dialog.getByText('"at" → "at-tuh"').isVisible()).toBe(true);
    await dialog.getByText('Words ending in "at" will be pronounced with "at-tuh"').isVisible();

    // Edit the new rule, then delete a rule above it: "Update" still changes the same rule.
    await dialog.getByRole('button', { name: 'Edit rule "at"' }).tap();
    await expect.poll(() => ending.inputValue()).toBe('at');
    // With "me" gone, "at" moves from the sixth place to the fifth. An update that remembered the
    // place instead of the rule would miss it.
    await dialog.getByRole('button', { name: 'Delete rule "me"' }).tap();
    // The ending is not typed again: "at" has to stay in the form although another rule was
    // deleted meanwhile.
    await replacement.fill('aaat');
    await board.page.screenshot({ path: 'test-results/exaggeration-rules.png' });
    await dialog.getByRole('button', { name: 'Update', exact: true }).tap();
    await expect.poll(() => dialog.getByText('"at" → "aaat"').isVisible()).toBe(true);
    // Five rules, one added and one deleted make five, so "Update" replaced the rule and did not
    // append a second one.
    await expect.poll(() => rules.count()).toBe(5);
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => board.page.getByText('Exaggeration settings saved').isVisible()).toBe(true);
    // The rules are stored as JSON text, so they are parsed before comparing; the order counts
    // too, with the new rule last.
    await expect
      .poll(async () => JSON.parse(String(await board.committedValue('exaggeration_rules'))) as unknown)
      .toEqual([
        { ending: 'le', replacement: 'luh' },
        { ending: 'er', replacement: 'ur' },
        { ending: 'ing', replacement: 'ing-guh' },
        { ending: 'ed', replacement: 'ed-duh' },
        { ending: 'at', replacement: 'aaat' },
      ]);

    await board.page.getByRole('switch', { name: 'Exaggerate' }).tap();
    await board.openCategory('animals');
    await board.pressItem('cat', 'pets');
    // "cat" ends in "at", which becomes "aaat" after the remaining "c".
    await board.expectSpoken({ text: 'caaat' });

    // Cancel after changes keeps the saved rules.
    settings = await openGlobalSettings(board);
    await settings.getByRole('button', { name: 'Configure Exaggeration Rules' }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Delete rule "at"' }).tap();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    await board.pressItem('cat', 'pets');
    // The list holds both presses. The second would not be "caaat" if the cancelled deletion had
    // reached the saved rules.
    await expect.poll(async () => (await board.utterances()).map((u) => u.text)).toEqual(['caaat', 'caaat']);
    // Cancelling the rules leads back to the board and does not reopen the settings dialog they
    // were entered from.
    expect(await globalSettingsDialog(board).count()).toBe(0);
  });
});
