/*
 * Draws one text field for each subcategory in a CategoryForm and passes every edit, addition and
 * removal straight back to it. Nothing is stored here: texts and messages are read from the form
 * at each render, so the parent has to render again when the form changes.
 */
import Add from '@mui/icons-material/Add';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { CategoryForm } from '../../board/libraryEditing/categoryForm';
import { useBoardServices } from '../boardServices';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { fieldMessageText } from './fieldMessageText';
import { FormHeading, FormNote } from './FormHeading';

/**
 * The numbered subcategory fields of the category dialogs, each removable while there are two or
 * more, and the button that adds one.
 */
export function SubcategoryFieldList({
  form,
  firstHint,
}: {
  form: CategoryForm;
  /** Hint of the first field; the others ask for a name. */
  firstHint?: string;
}) {
  const { t } = useBoardServices();
  // Order matters in this list, because the form's edit and removal calls take a position in it,
  // not an id.
  const fields = form.subcategories.fields;
  return (
    <Box>
      <FormHeading>{t('Subcategories:')}</FormHeading>
      <FormNote>{t('At least one subcategory is required')}</FormNote>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {fields.map((field, index) => {
          // Numbered by position from 1, so removing the first of three turns "Subcategory 2" into
          // "Subcategory 1". The remove button's accessible name includes this label, which tells
          // the buttons apart.
          const label = t('Subcategory {n}', { n: String(index + 1) });
          // Messages are looked up by field id, so one stays with its field when an earlier field
          // is removed and the positions shift.
          const message = form.subcategoryMessages.get(field.id);
          // Keyed by id for the same reason: with the index as key, removing a middle field would
          // pass its input, focus included, to the next one. With a single field left, the remove
          // button is not drawn, which keeps at least one subcategory.
          return (
            <Box key={field.id} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <TextField
                fullWidth
                label={label}
                placeholder={index === 0 ? firstHint : t('Enter subcategory name')}
                value={field.text}
                onChange={(event) => form.setSubcategory(index, event.target.value)}
                error={message !== undefined}
                helperText={fieldMessageText(t, message)}
              />
              {fields.length > 1 && (
                <IconButton
                  aria-label={t('Remove {label}', { label })}
                  color="error"
                  onClick={() => form._removeSubcategoryField(index)}
                  sx={{ width: 48, height: 48, mt: 0.5 }}
                >
                  <RemoveCircleOutlined />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
      <Button
        startIcon={<Add />}
        onClick={() => form._addSubcategoryField()}
        sx={{ ...DIALOG_BUTTON_SX, mt: 1 }}
      >
        {t('Add Another Subcategory')}
      </Button>
    </Box>
  );
}
