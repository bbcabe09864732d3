import type { ImageItem } from '../../models/imageItem';
import type { InterfaceText } from '../interfaceText';
import type { MyHomePageState } from '../myHomePageState';
import type { ScanGroup, ScanLeaf, ScanNode } from './scanTree';

/** The labels of the library's words in the board's language. */
export interface ScanLabels {
  tr(text: string): string;
  labelFor(item: ImageItem): string;
  speechFor(item: ImageItem): string;
  t: InterfaceText;
}

/**
 * What the views know of the board that its state does not: how the category buttons wrap into
 * rows. Without it (or while the buttons are not drawn yet: undefined) the panel is one row.
 */
export interface BoardScanLayout {
  categoryRows?(categories: readonly string[]): string[][] | undefined;
}

/** Ids of the board's groups and controls, as the views mark them (`data-scan-id`). */
export const BoardScanIds = {
  predictions: 'predictions',
  prediction: (index: number) => `prediction:${index}`,
  phrase: 'phrase',
  leading: 'leading',
  removeWord: (index: number) => `remove:${index}`,
  categories: 'categories',
  categoryRow: (row: number) => `categoryRow:${row}`,
  category: (name: string) => `category:${name}`,
  column: (key: string) => `column:${key}`,
  item: (key: string, index: number) => `item:${key}#${index}`,
  controls: 'controls',
  passwordWarning: 'passwordWarning',
  undo: 'undo',
  block: (groupId: string, from: number, to: number) => `block:${groupId}#${from}-${to}`,
} as const;

/** A group longer than this is scanned in blocks before its members. */
export const BLOCK_THRESHOLD = 7;
/** Members in one block: few enough to take in at a glance, so one more press finds the word. */
export const BLOCK_SIZE = 5;

/**
 * A long list of members as blocks of about five, each a group of its own: a word near the end
 * of a long column is a few steps away instead of a dozen. A short list stays as it is.
 */
export function inBlocks(groupId: string, members: readonly ScanNode[], t: InterfaceText): ScanNode[] {
  if (members.length <= BLOCK_THRESHOLD) return [...members];
  const blocks: ScanNode[] = [];
  for (let from = 0; from < members.length; from += BLOCK_SIZE) {
    const part = members.slice(from, from + BLOCK_SIZE);
    const to = from + part.length - 1;
    blocks.push({
      kind: 'group',
      id: BoardScanIds.block(groupId, from, to),
      label:
        part.length === 1
          ? part[0]!.label
          : t('{first} to {last}', { first: part[0]!.label, last: part.at(-1)!.label }),
      children: part,
    });
  }
  return blocks;
}

const leaf = (
  id: string,
  label: string,
  choose: (() => void) | undefined,
  after: ScanLeaf['after'],
): ScanLeaf => ({
  kind: 'leaf',
  id,
  label,
  choose,
  after,
});

/**
 * The board as a switch scans it, in the order that says a phrase with the fewest presses: the
 * predicted next words, "Speak phrase", the phrase's words, the category panel (row by row),
 * each open column with its items (long ones in blocks), the bottom bar. Choosing a word goes
 * back to the top, so the next word's prediction is the first thing offered. Choosing does what
 * a tap does, through the same operations of the state.
 */
export function boardScanTree(
  state: MyHomePageState,
  labels: ScanLabels,
  layout: BoardScanLayout = {},
): ScanNode[] {
  const { t } = labels;
  const groups: ScanNode[] = [];
  // The open keyboard stands over the columns and the category panel: it is scanned first, its
  // suggestions before its keys, and what it covers is not scanned at all.
  const keyboard = state._keyboardDoor.openKeyboard;
  if (keyboard) groups.push(...keyboard.scanGroups(t, () => state._keyboardDoor._closeKeyboard()));

  // The "Undo" of a clear or reset comes first while it is offered: it lasts 8 seconds.
  if (state._undoNotice.shown) {
    groups.push(leaf(BoardScanIds.undo, t('Undo'), () => state._undoNotice.undo(), 'top'));
  }

  const predicted = state._predictedWords();
  if (predicted.length > 0) {
    groups.push({
      kind: 'group',
      id: BoardScanIds.predictions,
      label: t('Predicted words'),
      children: predicted.map((word, index) => ({
        ...leaf(
          BoardScanIds.prediction(index),
          word.item ? labels.labelFor(word.item) : word.name,
          () => state._onPredictionChosen(word),
          'top',
        ),
        spoken: word.item ? labels.speechFor(word.item) : word.name,
      })),
    });
  }

  groups.push(
    state._isEditMode
      ? leaf(BoardScanIds.leading, t('Global Settings'), () => void state._showGlobalSettings(), 'top')
      : leaf(BoardScanIds.leading, t('Speak phrase'), () => state._speakFullSentence(), 'top'),
  );
  const words = state._displayWords();
  if (words.length > 0) {
    const removes = words.map((word, index) =>
      leaf(
        BoardScanIds.removeWord(index),
        t('Remove {word}', { word }),
        () => state._handleRemove(index),
        'sameGroup',
      ),
    );
    groups.push({
      kind: 'group',
      id: BoardScanIds.phrase,
      label: t('Phrase'),
      children: inBlocks(BoardScanIds.phrase, removes, t),
    });
  }

  const warning = state._defaultPasswordWarning;
  if (warning._shown) {
    groups.push({
      kind: 'group',
      id: BoardScanIds.passwordWarning,
      label: t('The edit password is still the default one.'),
      children: [
        leaf('changePassword', t('Change Password'), () => warning.changePassword(), 'top'),
        leaf('dismissPasswordWarning', t('Dismiss'), () => warning.dismiss(), 'top'),
      ],
    });
  }

  const categories = keyboard ? [] : state._getAvailableCategoryButtons();
  if (categories.length > 0) {
    const button = (category: string) =>
      leaf(
        BoardScanIds.category(category),
        labels.tr(category),
        () => state._showCategorySubcategories(category),
        'newGroups',
      );
    const rows = (layout.categoryRows?.(categories) ?? [categories]).filter((row) => row.length > 0);
    // Rows of one button each (a narrow panel beside many columns) are no rows to scan by.
    const children: ScanNode[] =
      rows.length > 1 && rows.some((row) => row.length > 1)
        ? rows.map((row, r): ScanGroup => ({
            kind: 'group',
            id: BoardScanIds.categoryRow(r),
            label: t('Row {number}', { number: String(r + 1) }),
            children: inBlocks(BoardScanIds.categoryRow(r), row.map(button), t),
          }))
        : inBlocks(BoardScanIds.categories, categories.map(button), t);
    groups.push({ kind: 'group', id: BoardScanIds.categories, label: t('Categories'), children });
  }

  for (const column of keyboard ? [] : state._buildVisibleColumns()) {
    const id = BoardScanIds.column(column.key);
    const items = column.items.map((item, index): ScanNode => ({
      ...leaf(
        BoardScanIds.item(column.key, index),
        labels.labelFor(item),
        () => state._onButtonTapped(item),
        'top',
      ),
      spoken: labels.speechFor(item),
    }));
    groups.push({
      kind: 'group',
      id,
      label: labels.tr(column.subcategory),
      children: inBlocks(id, items, t),
    });
  }

  const controls: ScanLeaf[] = [];
  // Leaving edit mode needs no password; entering it is the carer's (the password gate).
  if (state._isEditMode) {
    controls.push(leaf('editMode', t('Edit mode'), () => void state._onEditModeToggleAttempt(false), 'top'));
    if (state._editHistory.available) {
      controls.push(leaf('undo', t('Undo'), () => void state._editHistory.undo(), 'top'));
      controls.push(leaf('redo', t('Redo'), () => void state._editHistory.redo(), 'top'));
    }
  }
  controls.push(leaf('search', t('Search'), () => void state._showSearchDialog(), 'top'));
  controls.push(leaf('keyboard', t('Keyboard'), () => void state._showKeyboard(), 'top'));
  if (state._exaggerationVisible) {
    controls.push(
      leaf(
        'exaggerate',
        t('Exaggerate'),
        () => state._onExaggerationToggled(!state._exaggerationEnabled),
        'top',
      ),
    );
  }
  // The language menu opens from its button; the menu is then scanned like a dialog.
  controls.push(leaf('language', t('Language'), undefined, 'top'));
  controls.push(leaf('slow', t('Slow'), () => state._onSlowSpeechToggled(!state._isSlowSpeech), 'top'));
  controls.push(leaf('clear', t('Clear Phrase'), () => state._clearSentence(), 'top'));
  controls.push(leaf('reset', t('Reset Columns'), () => state._resetColumns(), 'top'));
  controls.push(leaf('save', t('Save Phrase'), () => state._saveSentence(), 'top'));
  controls.push(leaf('menu', t('Menu'), () => state._showAppMenu(), 'top'));
  groups.push({ kind: 'group', id: BoardScanIds.controls, label: t('Board controls'), children: controls });
  return groups;
}
