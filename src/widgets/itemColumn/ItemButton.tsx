import Settings from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';
import { touchArea } from '../../theme/touchArea';
import { ITEM_INDEX_ATTRIBUTE } from './columnKeyboard';
import { ItemPicture } from './ItemPicture';
import { pressEnded, pressStarted, showPressed } from './pressFeedback';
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
  // No :active styles: see pressFeedback.ts.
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
    <Row>
      <Button
        type="button"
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
        <PictureArea>
          <ItemPicture url={pictureUrl} pictures={pictures} />
        </PictureArea>
        {showLabel && <Label aria-hidden>{label}</Label>}
      </Button>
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
    </Row>
  );
});
