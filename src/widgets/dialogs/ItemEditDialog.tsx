/*
 * Draws an editing form whose state lives in the `form` object passed in, not in React state here.
 * Field changes go to the form's setters, and each render reads the values back from it. The
 * picture preview combines three sources: a newly picked image, the stored one, and the item's
 * asset path. Both Enter in a text field and the main button ask the form to act, and the dialog
 * closes only when the form answers that it is done. Each way out passes through `finish`, which
 * closes the form before the dialog.
 */
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type KeyboardEvent } from 'react';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { ChoiceList } from './ChoiceList';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { FormHeading } from './FormHeading';
import { PickImageButton } from './PickImageButton';
import { PictureFrame } from './PictureFrame';
import { RecordVoiceField } from './RecordVoiceField';
import { ScrollableDialogContent } from './ScrollableDialogContent';
import { useBusyFocus } from './useBusyFocus';
import { useFocusBackToBoard } from './useFocusBackToBoard';
import { useForm } from './useForm';
import { useObjectUrl } from './useObjectUrl';
import { useStoredPicture } from './useStoredPicture';
import { shownText } from '../../services/shownText';

/** The item edit dialog of an item's gear: texts, picture, place, or deletion. */
export function ItemEditDialog({ props: { form }, close }: DialogViewProps<'itemEdit'>) {
  // The hook's result is not used: everything below is read from `form` itself during the render.
  useForm(form);
  useFocusBackToBoard();
  // Save is disabled while the picture is stored: the focus waits on the line saying so.
  const { statusProps } = useBusyFocus(form.saving);
  // `assetUrl` turns the item's path into an address for the preview, used only when there are no
  // picked or stored bytes to show.
  const { t, assetUrl } = useBoardServices();
  // Prefix for the ids that link headings and notes to their controls, so that they stay unique on
  // the page.
  const id = useId();
  // `undefined` until a picture is picked. The hook is still called then, because hooks must run
  // in the same order on every render.
  const pickedUrl = useObjectUrl(form.picked?.bytes);
  // Carries the stored bytes and a `waiting` flag. The flag separates "not read yet" from "nothing
  // stored", which the preview has to show differently.
  const current = useStoredPicture(form.item);
  const currentUrl = useObjectUrl(current.bytes);
  // The single way out, used by Cancel, by the dialog's own `onClose` and after a successful
  // action. The result is always `undefined`: whatever was changed has gone through `form`, so the
  // opener learns nothing from the result.
  const finish = () => {
    form.close();
    close(undefined);
  };
  // Enter in either text field. The default action is stopped, and other keys pass through
  // untouched. If `submitField` answers false, the dialog stays open with the typed text in place.
  const submitOnDone = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void form.submitField().then((done) => {
      if (done) finish();
    });
  };
  // Runs the main button for both saving and deleting; the form chooses by its own state, while
  // the button only changes its label and colour with `deleteFlag`. On a false answer the dialog
  // stays open, so that the failure line can be seen.
  const press = async () => {
    if (await form.pressAction()) finish();
  };
  // Picks what the preview tries to show, first match first. A picked image wins even while its
  // URL is still `undefined`, so the old picture does not come back in its place. Next come the
  // stored bytes. While those are still being read the list is empty and the fallback is `null`,
  // which leaves the frame blank. Only after that is the asset path used.
  const sources = form.picked
    ? [pickedUrl]
    : currentUrl
      ? [currentUrl]
      : current.waiting
        ? []
        : [assetUrl(form.item.path)];

  // Built apart from the dialog because `ScrollableDialogContent` takes it as a prop. The voice
  // part needs both a voice and a language, and the category, subcategory and delete controls
  // exist only in edit mode. Both option lists are asked from the form on every render, so the
  // subcategories offered can follow a newly chosen category.
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        {t('Current text: {text}', { text: shownText(form.currentText) })}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        label={t('Display text')}
        placeholder={t('Enter display text for this item')}
        value={form.displayText}
        onChange={(event) => form.setDisplayText(event.target.value)}
        onKeyDown={submitOnDone}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
      <TextField
        fullWidth
        label={t('Phonetic (for TTS)')}
        placeholder={t('Enter phonetic spelling (e.g., "buh knee" for "bunny")')}
        value={form.phoneticText}
        onChange={(event) => form.setPhonetic(event.target.value)}
        onKeyDown={submitOnDone}
        slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'none' } }}
      />
      <Divider />
      <Box>
        <FormHeading>{t('Image:')}</FormHeading>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <PictureFrame
            size={120}
            sources={sources}
            label={t('Picture of {name}', { name: shownText(form.currentText) })}
            fallback={
              // Nothing while the stored picture is read: not the not-available sign, which it is not.
              current.waiting && !form.picked ? null : (
                <ImageNotSupported data-picture="not-available" sx={{ color: 'grey.500', fontSize: 48 }} />
              )
            }
          />
          <PickImageButton
            label={t('Change Image')}
            picture={form.picture}
            onPick={() => form.changeImage()}
          />
        </Box>
      </Box>
      {form.voice && form.voiceLanguage && (
        <>
          <Divider />
          <RecordVoiceField voice={form.voice} language={form.voiceLanguage.name} />
        </>
      )}
      {form.isEditMode && (
        <>
          <Divider />
          <Box>
            <FormHeading id={`${id}-category`}>{t('Category:')}</FormHeading>
            <ChoiceList
              labelId={`${id}-category`}
              options={form.categories()}
              value={form.category}
              onChoose={(c) => form.chooseCategory(c)}
            />
            <FormHeading id={`${id}-subcategory`}>{t('Subcategory:')}</FormHeading>
            <ChoiceList
              labelId={`${id}-subcategory`}
              options={form.subcategories()}
              value={form.subcategory}
              onChoose={(s) => form.chooseSubcategory(s)}
            />
          </Box>
          <Divider />
          <Box>
            <FormControlLabel
              control={
                <Checkbox
                  checked={form.deleteFlag}
                  onChange={(event) => form.setDelete(event.target.checked)}
                  sx={{ p: 1.25 }}
                  slotProps={{ input: { 'aria-describedby': `${id}-undo` } }}
                />
              }
              label={t('Delete this record')}
            />
            <Typography id={`${id}-undo`} variant="body2" sx={{ color: 'text.secondary', ml: 5.5 }}>
              {t('This action cannot be undone')}
            </Typography>
          </Box>
        </>
      )}
    </Box>
  );

  // The status and error lines stand outside the scrolling content, so they stay in view however
  // far the form is scrolled. `disabled` leaves out the saving state because `loading` already
  // blocks presses then: with `canAct` false and `saving` true, `disabled` is false and the button
  // shows its progress sign instead. Cancel has no such condition and can be pressed during a
  // save.
  return (
    <Dialog open onClose={finish} aria-labelledby={`${id}-title`} maxWidth="sm" fullWidth>
      <DialogTitle id={`${id}-title`}>{t('Edit Item')}</DialogTitle>
      <ScrollableDialogContent content={content} maxHeight={460} label={t('Edit Item')} />
      {form.saving && (
        <Typography {...statusProps} role="status" variant="body2" sx={{ px: 3, pt: 1 }}>
          {t('Saving...')}
        </Typography>
      )}
      {form.saveFailed && (
        <Typography role="alert" color="error" sx={{ px: 3, pt: 1 }}>
          {t('This change could not be saved.')}
        </Typography>
      )}
      <DialogActions>
        <Button onClick={finish} sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button
          variant="contained"
          color={form.deleteFlag ? 'error' : 'primary'}
          disabled={!form.canAct && !form.saving}
          loading={form.saving}
          onClick={() => void press()}
          sx={DIALOG_BUTTON_SX}
        >
          {form.deleteFlag ? t('Delete') : t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
