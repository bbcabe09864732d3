/*
 * Shows the form for a new category and passes typing, picture picking and saving on to the `form`
 * object in its props. Values, messages and the picked bytes live in that object, and this view
 * draws whatever it holds at the moment. "Create Category" asks the form to create and closes when
 * that succeeds, while the other ways out close without calling it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { shownText } from '../../services/shownText';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { CategoryPictureField } from './CategoryPictureField';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { fieldMessageText } from './fieldMessageText';
import { ScrollableDialogContent } from './ScrollableDialogContent';
import { SubcategoryFieldList } from './SubcategoryFieldList';
import { useFocusBackToBoard } from './useFocusBackToBoard';
import { useForm } from './useForm';
import { useObjectUrl } from './useObjectUrl';

/** "Add New Category": a name, its subcategories and, optionally, a picture for its button. */
export function AddCategoryDialog({ props: { form }, close }: DialogViewProps<'addCategory'>) {
  // The inputs are controlled by `form` and have no copy in React state, so the redraw after
  // `setName` depends on this hook.
  useForm(form);
  useFocusBackToBoard();
  const { t } = useBoardServices();
  const id = useId();
  const pictureUrl = useObjectUrl(form.pictureBytes);
  // Kept in a variable because it drives two things: the red error state and the text under the
  // field. Undefined means neither is shown.
  const nameMessage = fieldMessageText(t, form.nameMessage);

  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1, pb: 1 }}>
      <TextField
        autoFocus
        fullWidth
        label={t('Category Name')}
        placeholder={t('e.g., colors, shapes, etc.')}
        value={form.nameText}
        onChange={(event) => form.setName(event.target.value)}
        error={nameMessage !== undefined}
        helperText={nameMessage}
      />
      <CategoryPictureField
        sources={[pictureUrl]}
        emptyText={t('Default icon will be used')}
        buttonLabel={form.pictureBytes ? t('Change Image') : t('Select Image')}
        picture={form.picture}
        onPick={() => form._pickImage()}
      />
      <SubcategoryFieldList
        form={form}
        firstHint={t('e.g., common {name}', { name: shownText(form.firstSubcategoryHintName) })}
      />
    </Box>
  );

  // `create()` has to answer at once with a true or false value, since a promise would count as
  // true and close the dialog early. On false the dialog stays open with what was typed.
  // `maxWidth={false}` lifts Material UI's own limit, leaving the width to the 500 given to the
  // content.
  return (
    <Dialog open onClose={() => close(undefined)} aria-labelledby={`${id}-title`} maxWidth={false}>
      <DialogTitle id={`${id}-title`}>{t('Add New Category')}</DialogTitle>
      <ScrollableDialogContent content={content} maxHeight={400} width={500} label={t('Add New Category')} />
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => form.create() && close(undefined)} sx={DIALOG_BUTTON_SX}>
          {t('Create Category')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
