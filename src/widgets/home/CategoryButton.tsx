import Settings from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import type { CategoryArtSource } from '../../board/myHomePageState';
import { touchArea } from '../../theme/touchArea';
import { useBoardServices } from '../boardServices';
import styles from './board.module.css';
import { CategoryArt } from './CategoryArt';

export interface CategoryButtonProps {
  category: string;
  /** The translated label. */
  label: string;
  /** Locale of the label, for upper-casing. */
  locale: string;
  showLabel: boolean;
  isEditMode: boolean;
  art: readonly CategoryArtSource[];
  assetUrl(path: string): string | undefined;
  onOpen(category: string, fromKeyboard: boolean): void;
  onEdit(category: string): void;
}

/** A category's picture and upper-case label; in edit mode a badge opens the category editor. */
export const CategoryButton = memo(function CategoryButton(props: CategoryButtonProps) {
  const { t } = useBoardServices();
  const { category, label, locale, showLabel, isEditMode, art, assetUrl, onOpen, onEdit } = props;
  return (
    <div className={styles.categoryHolder}>
      <button
        type="button"
        className={styles.category}
        data-no-label={showLabel ? undefined : ''}
        aria-label={label}
        data-scan-id={`category:${category}`}
        lang={locale}
        // a click made with Enter or Space has no pointer position: detail 0
        onClick={(event) => onOpen(category, event.detail === 0)}
      >
        <CategoryArt sources={art} assetUrl={assetUrl} />
        {showLabel && <span className={styles.categoryLabel}>{label.toLocaleUpperCase(locale)}</span>}
      </button>
      {isEditMode && (
        <IconButton
          aria-label={t('Edit category {label}', { label })}
          onClick={() => onEdit(category)}
          size="small"
          sx={{
            position: 'absolute',
            top: -10,
            right: -10,
            bgcolor: 'common.white',
            boxShadow: 2,
            p: '4px',
            minWidth: 0,
            minHeight: 0,
            // drawn small over the button's corner; touched over 44 × 44 of that corner (edit mode)
            ...touchArea({ left: 16, bottom: 16 }),
            '&:hover': { bgcolor: 'grey.100' },
          }}
        >
          <Settings sx={{ fontSize: 20, color: 'primary.main' }} />
        </IconButton>
      )}
    </div>
  );
});
