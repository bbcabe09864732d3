import Settings from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';
import { touchArea } from '../../theme/touchArea';
import { ITEM_INDEX_ATTRIBUTE } from './columnKeyboard';
import { ItemPicture } from './ItemPicture';
import { pressEnded, pressStarted, showPressed } from './pressFeedback';
import type { ColumnPictures } from './useColumnPictures';
import styles from './itemButton.module.css';

export interface ItemButtonProps {
  item: ImageItem;
  /** Position in the column's items, for moving the focus by keyboard. */
  index: number;
  /** This item holds the column's one place in the Tab order. */
  tabbable: boolean;
  onFocused: (index: number) => void;
  label: string;
  pictureUrl: string;
  pictures: ColumnPictures;
  showLabel: boolean;
  isEditMode: boolean;
  onTap: (item: ImageItem) => void;
  onOpenEditor: (item: ImageItem) => void;
}

/**
 * One picture button of an item column, named by the item's label also when the label is hidden.
 * The press goes straight to `onTap`, so the item is spoken without waiting for any redraw.
 */
export const ItemButton = memo(function ItemButton({
  item,
  index,
  tabbable,
  onFocused,
  label,
  pictureUrl,
  pictures,
  showLabel,
  isEditMode,
  onTap,
  onOpenEditor,
}: ItemButtonProps) {
  const { t, language } = useBoardServices();
  // an item whose label is blank is still named, by its item name
  const name = label.trim() === '' ? item.name : label;
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.button}
        aria-label={name}
        lang={language}
        tabIndex={tabbable ? 0 : -1}
        {...{ [ITEM_INDEX_ATTRIBUTE]: index }}
        onFocus={() => onFocused(index)}
        onPointerDown={(event) => pressStarted(event.currentTarget)}
        onPointerUp={(event) => pressEnded(event.currentTarget)}
        onPointerCancel={(event) => pressEnded(event.currentTarget)}
        onPointerLeave={(event) => pressEnded(event.currentTarget)}
        onClick={(event) => {
          onTap(item);
          showPressed(event.currentTarget);
        }}
      >
        <span className={styles.pictureArea}>
          <ItemPicture url={pictureUrl} pictures={pictures} />
        </span>
        {showLabel && (
          <span className={styles.label} aria-hidden>
            {label}
          </span>
        )}
      </button>
      {isEditMode && (
        <IconButton
          aria-label={t('Edit {name}', { name })}
          // in the Tab order with its item only, so edit mode does not make the column a trap
          tabIndex={tabbable ? 0 : -1}
          size="small"
          color="primary"
          onClick={() => onOpenEditor(item)}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            p: '3px',
            minWidth: 0,
            minHeight: 0,
            // drawn small over the item's corner; touched over 44 × 44 of that corner (edit mode)
            ...touchArea({ left: 20, bottom: 20 }),
            bgcolor: 'background.paper',
            boxShadow: 1,
            '&:hover': { bgcolor: 'background.paper' },
          }}
        >
          <Settings sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </div>
  );
});
