import { BoardIcon } from '../boardIcon';
import { useBoardServices } from '../boardServices';
import styles from './column.module.css';

/** "Add a Word Here": opens "Add New Entry" with this column's category and subcategory chosen. */
export function AddWordButton({ onPress }: { onPress: () => void }) {
  const { t } = useBoardServices();
  return (
    <button
      type="button"
      className={styles.addWord}
      data-add-word=""
      onClick={onPress}
      // Not the start of a column drag.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <BoardIcon name="add" className={styles.addWordIcon} />
      <span>{t('Add a Word Here')}</span>
    </button>
  );
}
