import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import type { CategoryArtSource } from '../../board/myHomePageState';
import { CATEGORY_BOX_WIDTH } from '../../board/layout';
import { touchArea } from '../../theme/touchArea';
import { useBoardServices } from '../boardServices';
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
  assetUrl(path: string): string;
  onOpen(category: string, fromKeyboard: boolean): void;
  onEdit(category: string): void;
}

/** A category's picture and upper-case label; in edit mode a badge opens the category editor. */
export const CategoryButton = memo(function CategoryButton(props: CategoryButtonProps) {
  const { t } = useBoardServices();
  const { category, label, locale, showLabel, isEditMode, art, assetUrl, onOpen, onEdit } = props;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', maxWidth: CATEGORY_BOX_WIDTH }}>
      <Button
        variant="contained"
        aria-label={label}
        data-scan-id={`category:${category}`}
        lang={locale}
        // a click made with Enter or Space has no pointer position: detail 0
        onClick={(event) => onOpen(category, event.detail === 0)}
        sx={{
          flexDirection: 'column',
          gap: showLabel ? '12px' : 0,
          p: '12px',
          borderRadius: '16px',
          minWidth: 0,
          maxWidth: '100%',
          bgcolor: 'background.paper',
          color: 'primary.main',
          textTransform: 'none',
          '&:hover': { bgcolor: 'grey.100' },
        }}
      >
        <CategoryArt sources={art} assetUrl={assetUrl} />
        {showLabel && (
          <Box
            component="span"
            sx={{
              fontWeight: 700,
              fontSize: 16,
              lineHeight: 1.25,
              maxWidth: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label.toLocaleUpperCase(locale)}
          </Box>
        )}
      </Button>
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
    </Box>
  );
});
