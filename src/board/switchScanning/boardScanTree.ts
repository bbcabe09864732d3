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
} as const;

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
 * The board as a switch scans it, in the order a person reads it for talking: the phrase bar's
 * actions, the category panel (row by row), each open column with its items, the bottom bar.
 * Choosing does what a tap does, through the same operations of the state.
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

  const phrase: ScanLeaf[] = [
    state._isEditMode
      ? leaf(BoardScanIds.leading, t('Global Settings'), () => void state._showGlobalSettings(), 'top')
      : leaf(BoardScanIds.leading, t('Speak phrase'), () => state._speakFullSentence(), 'top'),
    ...state
      ._displayWords()
      .map((word, index) =>
        leaf(
          BoardScanIds.removeWord(index),
          t('Remove {word}', { word }),
          () => state._handleRemove(index),
          'sameGroup',
        ),
      ),
  ];
  groups.push({ kind: 'group', id: BoardScanIds.phrase, label: t('Phrase'), children: phrase });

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
    const children: ScanNode[] =
      rows.length > 1
        ? rows.map((row, r): ScanGroup => ({
            kind: 'group',
            id: BoardScanIds.categoryRow(r),
            label: t('Row {number}', { number: String(r + 1) }),
            children: row.map(button),
          }))
        : categories.map(button);
    groups.push({ kind: 'group', id: BoardScanIds.categories, label: t('Categories'), children });
  }

  for (const column of keyboard ? [] : state._buildVisibleColumns()) {
    groups.push({
      kind: 'group',
      id: BoardScanIds.column(column.key),
      label: labels.tr(column.subcategory),
      children: column.items.map((item, index) => ({
        ...leaf(
          BoardScanIds.item(column.key, index),
          labels.labelFor(item),
          () => state._onButtonTapped(item),
          'sameGroup',
        ),
        spoken: labels.speechFor(item),
      })),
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
