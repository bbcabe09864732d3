import Settings from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';
import { ItemPicture } from './ItemPicture';
import type { ColumnPictures } from './useColumnPictures';
import { ROW_HEIGHT } from './wheelMath';

const Row = styled('div')({
  position: 'relative',
  boxSizing: 'border-box',
  height: ROW_HEIGHT,
  padding: 4,
});

const Button = styled('button')(({ theme }) => ({
  all: 'unset',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
  height: '100%',
  padding: 6,
  gap: 2,
  borderRadius: 8,
  background: theme.palette.background.paper,
  boxShadow: theme.shadows[2],
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  WebkitTouchCallout: 'none',
  touchAction: 'manipulation',
  transition: 'box-shadow 80ms, transform 80ms',
  '&:active': { boxShadow: theme.shadows[1], transform: 'scale(0.97)' },
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
}));

const PictureArea = styled('span')({ flex: '1 1 0', minHeight: 0, width: '100%' });

const Label = styled('span')(({ theme }) => ({
  ...theme.typography.caption,
  maxWidth: '100%',
  color: theme.palette.text.primary,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: 1.4,
}));

export interface ItemButtonProps {
  item: ImageItem;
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
  label,
  pictureUrl,
  pictures,
  showLabel,
  isEditMode,
  onTap,
  onOpenEditor,
}: ItemButtonProps) {
  const { t } = useBoardServices();
  // an item whose label is blank is still named, by its item name
  const name = label.trim() === '' ? item.name : label;
  return (
    <Row>
      <Button type="button" aria-label={name} onClick={() => onTap(item)}>
        <PictureArea>
          <ItemPicture url={pictureUrl} pictures={pictures} />
        </PictureArea>
        {showLabel && <Label aria-hidden>{label}</Label>}
      </Button>
      {isEditMode && (
        <IconButton
          aria-label={t('Edit {name}', { name })}
          size="small"
          color="primary"
          onClick={() => onOpenEditor(item)}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            p: '3px',
            bgcolor: 'background.paper',
            boxShadow: 1,
            '&:hover': { bgcolor: 'background.paper' },
          }}
        >
          <Settings sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </Row>
  );
});
