/*
 * Edits a category through the `form` object, which holds the name, picture and subcategories; the
 * only state kept here is whether the delete question is open. Edits go to the form as they are
 * made, and the update button closes the dialog only if `form.update()` returns a truthy value, so
 * a refused update leaves it open with the name message under the field. The dialog closes with
 * `undefined` on every path, so the outcome travels through the form and not through the close
 * result.
 */
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState } from 'react';
import { APP_ICON_ASSET } from '../../board/myHomePageState';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { CategoryPictureField } from './CategoryPictureField';
import { DeleteCategoryConfirmation } from './DeleteCategoryConfirmation';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { fieldMessageText } from './fieldMessageText';
import { SubcategoryFieldList } from './SubcategoryFieldList';
import { useFocusBackToBoard } from './useFocusBackToBoard';
import { useForm } from './useForm';
import { useObjectUrl } from './useObjectUrl';
import { shownText } from '../../services/shownText';

/** "Edit Category: {name}": rename it, change its subcategories and picture, or delete it. */
export function EditCategoryDialog({ props: { form }, close }: DialogViewProps<'editCategory'>) {
  useForm(form);
  useFocusBackToBoard();
  const { t, assetUrl } = useBoardServices();
  const id = useId();
  // True while the delete question is drawn over this dialog. The bin button only sets this flag;
  // the deletion itself waits for `onDelete` below.
  const [confirming, setConfirming] = useState(false);
  // First of the three picture sources handed to the picture field, ahead of the asset named after
  // the category and the app icon.
  const pictureUrl = useObjectUrl(form.pictureBytes);
  // Read from `categoryName`, not from `nameText`, which is what the text field shows and edits.
  // The picture path needs this raw name: "Food" gives `assets/images/Food/Food.png`. The title
  // and the delete question pass it through `shownText` first.
  const name = form.categoryName;
  // `undefined` means there is nothing to report; any other value both marks the field as wrong
  // and becomes its helper text.
  const nameMessage = fieldMessageText(t, form.nameMessage);
  const title = t('Edit Category: {name}', { name: shownText(name) });

  return (
    <Dialog open onClose={() => close(undefined)} aria-labelledby={`${id}-title`} maxWidth="sm" fullWidth>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', pr: 1 }}>
        <DialogTitle
          id={`${id}-title`}
          sx={{ flex: 1, overflowWrap: 'anywhere', maxHeight: 160, overflowY: 'auto' }}
        >
          {title}
        </DialogTitle>
        <Tooltip title={t('Delete Category')}>
          <IconButton
            aria-label={t('Delete Category')}
            color="error"
            onClick={() => setConfirming(true)}
            sx={{ width: 48, height: 48, mt: 1 }}
          >
            <Delete />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent dividers aria-label={title} tabIndex={0}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            fullWidth
            label={t('Category Name')}
            value={form.nameText}
            onChange={(event) => form.setName(event.target.value)}
            error={nameMessage !== undefined}
            helperText={nameMessage}
            sx={{ mt: 1 }}
          />
          <CategoryPictureField
            sources={[pictureUrl, assetUrl(`assets/images/${name}/${name}.png`), assetUrl(APP_ICON_ASSET)]}
            emptyText={t('No image')}
            buttonLabel={t('Change Image')}
            picture={form.picture}
            onPick={() => form._pickImage()}
          />
          <SubcategoryFieldList form={form} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => form.update() && close(undefined)} sx={DIALOG_BUTTON_SX}>
          {t('Update Category')}
        </Button>
      </DialogActions>
      {confirming && (
        <DeleteCategoryConfirmation
          name={shownText(name)}
          onCancel={() => setConfirming(false)}
          onDelete={() => {
            // The question is taken down and the dialog closed before the deletion is asked for,
            // so neither stays up over the board while the form works. `form` is still reachable
            // after `close`, because this handler holds it.
            setConfirming(false);
            close(undefined);
            form.confirmDelete();
          }}
        />
      )}
    </Dialog>
  );
}
