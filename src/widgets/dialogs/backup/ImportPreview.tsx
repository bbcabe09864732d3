/*
 * Turns the counts of a parsed import plan into a readable list and lets the user settle the
 * category name and the treatment of duplicates. The plan is only read here. What the user types
 * or picks goes straight to the dialog state through its setters and comes back as the values
 * shown, so this view holds no state of its own.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BackupDialogState } from '../../../board/backup/backupDialogState';
import type { DuplicateChoice, ImportPlan } from '../../../services/openBoard/openBoardImport';
import { useBoardServices } from '../../boardServices';
import { TOUCH_TARGET } from '../dialogStyle';

/** What an Open Board file will become, the category's name and what happens to names already there. */
export function ImportPreview({ dialog, plan }: { dialog: BackupDialogState; plan: ImportPlan }) {
  // Numbers are passed to the translated messages as strings, and the message picks singular or
  // plural itself: 12 items, 3 columns and 1 board give "12 items in 3 columns from 1 board".
  const { t } = useBoardServices();
  const { counts } = plan;
  // The first two lines are there even at zero; the others yield false when their count is zero
  // and are dropped by the filter at the end. The two sound counts may be absent, which counts as
  // zero. Each line's text is also its React key below, so no two lines may read the same.
  const lines = [
    t(
      '{items, plural, one {# item} other {# items}} in {columns, plural, one {# column} other {# columns}} from {boards, plural, one {# board} other {# boards}}',
      {
        items: String(counts.items),
        columns: String(plan.columns.length),
        boards: String(counts.boards),
      },
    ),
    t('{n, plural, one {# picture} other {# pictures}}', { n: String(counts.pictures) }),
    counts.networkPictures > 0 &&
      t(
        '{n, plural, one {# picture is on the network and is} other {# pictures are on the network and are}} not fetched',
        { n: String(counts.networkPictures) },
      ),
    counts.missingPictures > 0 &&
      t(
        '{n, plural, one {# picture is missing or unreadable} other {# pictures are missing or unreadable}}',
        { n: String(counts.missingPictures) },
      ),
    (counts.sounds ?? 0) > 0 &&
      t('{n, plural, one {# recorded word} other {# recorded words}}', { n: String(counts.sounds) }),
    (counts.leftOutSounds ?? 0) > 0 &&
      t(
        '{n, plural, one {# sound is left out} other {# sounds are left out}}: on the network, too large, or not playable here',
        { n: String(counts.leftOutSounds) },
      ),
    counts.skippedNames > 0 &&
      t(
        '{n, plural, one {# button without a usable name is skipped} other {# buttons without a usable name are skipped}}',
        { n: String(counts.skippedNames) },
      ),
    counts.existingNames > 0 &&
      t('{n, plural, one {# name is already in the library} other {# names are already in the library}}', {
        n: String(counts.existingNames),
      }),
  ].filter((line): line is string => typeof line === 'string');
  // The state gives no category name when the typed text cannot be used, and that alone marks the
  // field as wrong. The field keeps showing the raw text, so the user can correct it. The single
  // space as helper text holds the line's height, so the layout does not jump when the error
  // appears or goes.
  const nameError = dialog.importCategoryName === undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500 }}>
        {t('This board holds')}
      </Typography>
      <Box component="ul" sx={{ m: 0, pl: 3 }}>
        {lines.map((line) => (
          <li key={line}>
            <Typography>{line}</Typography>
          </li>
        ))}
      </Box>
      <TextField
        label={t('Category name')}
        value={dialog.importName}
        onChange={(event) => dialog.setImportName(event.target.value)}
        error={nameError}
        helperText={nameError ? t('A category name cannot be blank or hold "/".') : ' '}
        sx={{ mt: 1 }}
      />
      {counts.existingNames > 0 && (
        <RadioGroup
          aria-label={t('Names already in the library')}
          value={dialog.duplicates}
          onChange={(event) => dialog.setDuplicates(event.target.value as DuplicateChoice)}
        >
          <FormControlLabel sx={TOUCH_TARGET} value="skip" control={<Radio />} label={t('Skip them')} />
          <FormControlLabel
            sx={TOUCH_TARGET}
            value="keepBeside"
            control={<Radio />}
            label={t('Keep both, with a number after the new name')}
          />
        </RadioGroup>
      )}
    </Box>
  );
}
