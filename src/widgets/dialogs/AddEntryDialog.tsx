/*
 * Shows the form for a new item: where it goes, its name, how it is spoken and its picture. As in
 * the category form, the `form` object owns the values and the rules, and this view sends each
 * change to it and draws the result. The form is asked twice about saving: `_canSave()` decides
 * whether the button can be pressed, and `_handleSave()` does the work and decides whether the
 * dialog may close.
 */
import Image from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { ChoiceList } from './ChoiceList';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { fieldMessageText } from './fieldMessageText';
import { FormHeading } from './FormHeading';
import { PickImageButton } from './PickImageButton';
import { PictureFrame } from './PictureFrame';
import { ScrollableDialogContent } from './ScrollableDialogContent';
import { useFocusBackToBoard } from './useFocusBackToBoard';
import { useForm } from './useForm';
import { useObjectUrl } from './useObjectUrl';

/** "Add New Entry": a new item's place, name, spoken form and picture. */
export function AddEntryDialog({ props: { form }, close }: DialogViewProps<'addEntry'>) {
  // Choices, texts and the picked picture are read from `form` during the render, with nothing
  // mirrored in local state. Without this hook a tap on a choice would change the form but not the
  // screen.
  useForm(form);
  useFocusBackToBoard();
  const { t } = useBoardServices();
  // Base for the ids that tie headings to their controls. It differs for each mounted component,
  // so two forms on one page would not share ids.
  const id = useId();
  // Stays without bytes until a picture is picked, so the frame is then handed a list holding no
  // usable address and has its grey symbol as fallback.
  const pickedUrl = useObjectUrl(form.picked?.bytes);
  // A false result keeps the dialog open so the entry can be corrected. Saving closes with
  // `undefined`, the same value as cancelling, so whoever opened the dialog can't tell the two
  // apart from the closing value.
  const save = () => {
    if (form._handleSave()) close(undefined);
  };
  const nameMessage = fieldMessageText(t, form.nameMessage);

  // The text fields have no `label` of their own, so their accessible names come from the headings
  // through `aria-labelledby`; changing an id on one side alone leaves the field unnamed.
  // `subcategories()` takes no argument and is called after `category` may have changed, so its
  // list comes from the form's present state. Capitals are suggested for words in the name but
  // switched off for the phonetic spelling.
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 1 }}>
      <FormHeading id={`${id}-category`}>{t('Category:')}</FormHeading>
      <ChoiceList
        labelId={`${id}-category`}
        options={form.categories()}
        value={form.category}
        placeholder={t('Select a category')}
        onChoose={(c) => form.chooseCategory(c)}
      />
      <FormHeading id={`${id}-subcategory`}>{t('Subcategory:')}</FormHeading>
      <ChoiceList
        labelId={`${id}-subcategory`}
        options={form.subcategories()}
        value={form.subcategory}
        placeholder={t('Select a subcategory')}
        onChoose={(s) => form.chooseSubcategory(s)}
      />
      <FormHeading id={`${id}-name`}>{t('Name:')}</FormHeading>
      <TextField
        fullWidth
        placeholder={t('Enter item name')}
        value={form.nameText}
        onChange={(event) => form.setName(event.target.value)}
        error={nameMessage !== undefined}
        helperText={nameMessage}
        slotProps={{ htmlInput: { 'aria-labelledby': `${id}-name`, autoCapitalize: 'words' } }}
      />
      <FormHeading id={`${id}-phonetic`}>{t('Phonetic (for TTS):')}</FormHeading>
      <TextField
        fullWidth
        placeholder={t('Enter phonetic spelling (e.g., "buh knee" for "bunny")')}
        value={form.phoneticText}
        onChange={(event) => form.setPhonetic(event.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': `${id}-phonetic`, autoCapitalize: 'none' } }}
      />
      <FormHeading>{t('Image:')}</FormHeading>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PictureFrame
          size={100}
          sources={[pickedUrl]}
          label={form.picked ? t('Selected picture') : t('No picture selected')}
          fallback={<Image sx={{ color: 'grey.500', fontSize: 40 }} />}
        />
        <PickImageButton label={t('Select Image')} picture={form.picture} onPick={() => form._pickImage()} />
      </Box>
    </Box>
  );

  return (
    <Dialog open onClose={() => close(undefined)} aria-labelledby={`${id}-title`} maxWidth="sm" fullWidth>
      <DialogTitle id={`${id}-title`}>{t('Add New Entry')}</DialogTitle>
      <ScrollableDialogContent content={content} maxHeight={460} label={t('Add New Entry')} />
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button variant="contained" disabled={!form._canSave()} onClick={save} sx={DIALOG_BUTTON_SX}>
          {t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
