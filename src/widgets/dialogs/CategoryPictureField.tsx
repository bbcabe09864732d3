/*
 * Lays out the picture part of a category form: a heading, a framed preview and the pick button
 * below it. It holds no picture itself; the caller supplies the addresses to show and the state of
 * the pick, and receives the tap through `onPick`.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PicturePick } from '../../board/libraryEditing/picturePicking';
import { useBoardServices } from '../boardServices';
import { FormHeading } from './FormHeading';
import { PickImageButton } from './PickImageButton';
import { PictureFrame } from './PictureFrame';

/** "Category Image:": a framed square over the button that picks a new picture. */
export function CategoryPictureField({
  sources,
  emptyText,
  buttonLabel,
  picture,
  onPick,
}: {
  /**
   * Entries may be undefined, so a caller can pass an address that does not exist yet, as the "Add
   * New Category" form does before a picture is picked.
   */
  sources: readonly (string | undefined)[];
  /** The small grey text in the square when no picture can be shown. */
  emptyText: string;
  /**
   * Chosen by the caller, since it depends on whether a picture is already there: "Select Image"
   * or "Change Image".
   */
  buttonLabel: string;
  picture: PicturePick;
  onPick(): Promise<void>;
}) {
  const { t } = useBoardServices();
  return (
    <Box>
      <FormHeading>{t('Category Image:')}</FormHeading>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <PictureFrame
          size={120}
          sources={sources}
          label={t('Category picture')}
          fallback={
            <>
              <ImageOutlined sx={{ color: 'grey.500', fontSize: 40 }} />
              <Typography variant="caption" sx={{ color: 'text.secondary', textAlign: 'center', px: 0.5 }}>
                {emptyText}
              </Typography>
            </>
          }
        />
        <PickImageButton label={buttonLabel} picture={picture} onPick={onPick} />
      </Box>
    </Box>
  );
}
