/*
 * Edits the rules held by `draft`, a mutable object with its own store: the chips, fields and
 * cards call its methods, and its change notice redraws the whole dialog from the top. The parts
 * below hold no copy of the rules or of the typed text. Only the progress of saving and closing is
 * kept here, since it belongs to this dialog and not to the draft. Saving awaits the draft and
 * closes with `'saved'` on success; cancelling closes with `undefined`.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ExaggerationSettingsDraft } from '../../board/exaggerationSettingsDraft';
import type { ExaggerationRule } from '../../services/exaggerationRule';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { useMoreAhead } from '../home/MoreBelowSign';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { ScrollableDialogContent } from './ScrollableDialogContent';
import { SectionHeading } from './SectionHeading';
import { useFocusBackToBoard } from './useFocusBackToBoard';

/** Background of the rule being edited. */
const EDITING_BLUE = '#E3F2FD';

/** The exaggeration target text and word-ending rules, edited on a working copy until "Save". */
export function ExaggerationSettingsDialog({
  props: { draft },
  close,
}: DialogViewProps<'exaggerationSettings'>) {
  const id = useId();
  const { t } = useBoardServices();
  // Only the subscription matters, so the snapshot is not kept. The child parts do not subscribe
  // themselves; they are redrawn because this component is.
  useSyncExternalStore(draft.subscribe, draft.getSnapshot);
  // Drives the spinner on the save button. It cannot guard against a second press by itself,
  // because a handler sees the value from its own render until the next one.
  const [saving, setSaving] = useState(false);
  // Changes at once, unlike the state above, so two presses within one render start a single save.
  const savingRef = useRef(false);
  // Set by the first close and never cleared. If the dialog is cancelled while a save is still
  // running, the save's later `finish('saved')` finds it set and does not call `close` a second
  // time.
  const closedRef = useRef(false);
  useFocusBackToBoard();

  const finish = (result: 'saved' | undefined) => {
    if (closedRef.current) return;
    closedRef.current = true;
    close(result);
  };

  // A second press while the rules are being written would write them twice.
  const save = async () => {
    if (savingRef.current || closedRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Both flags are cleared whatever the answer, because after a failed save the button has to
    // work again. The error line comes from `draft.saveFailed`, not from this result.
    const saved = await draft._saveSettings();
    savingRef.current = false;
    setSaving(false);
    // Not kept: the dialog stays open with the edits, saying so, so they can be saved again.
    if (saved) finish('saved');
  };

  const content = (
    <>
      <TargetChoice draft={draft} />
      <SectionHeading>{t('Word Ending Rules:')}</SectionHeading>
      <RuleFields draft={draft} />
      <RuleList label={t('Word Ending Rules')}>
        {draft._rules.map((rule, index) => (
          <RuleCard
            // Endings may repeat; the position is what the edit and delete buttons act on.
            key={index}
            rule={rule}
            editing={index === draft._editingIndex}
            onEdit={() => draft._editRule(index)}
            onDelete={() => draft._deleteRule(index)}
          />
        ))}
      </RuleList>
    </>
  );

  return (
    <Dialog open onClose={() => finish(undefined)} aria-labelledby={`${id}-title`} maxWidth="sm">
      <DialogTitle id={`${id}-title`}>{t('Syllable Exaggeration Settings')}</DialogTitle>
      <ScrollableDialogContent
        maxHeight={400}
        width={500}
        label={t('Syllable Exaggeration Settings')}
        content={content}
      />
      {draft.saveFailed && (
        <Typography role="alert" color="error" sx={{ px: 3, pt: 1 }}>
          {t('The exaggeration settings could not be saved.')}
        </Typography>
      )}
      <DialogActions>
        <Button onClick={() => finish(undefined)} sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button onClick={() => void save()} loading={saving} sx={DIALOG_BUTTON_SX}>
          {t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Two chips that show one boolean: with `_usePhonetic` true, "Phonetic" is filled and "Display
 * Text" outlined, and the other way round when it is false. Pressing the chip already selected
 * sets the same value again, so one of the two is chosen at any time.
 */
function TargetChoice({ draft }: { draft: ExaggerationSettingsDraft }) {
  const { t } = useBoardServices();
  // `value` is both what the chip stands for and what a press stores, so the comparison and the
  // click cannot drift apart. `aria-pressed` tells a screen reader what the fill shows by colour.
  const chip = (label: string, value: boolean) => {
    const selected = draft._usePhonetic === value;
    return (
      <Chip
        label={label}
        clickable
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        aria-pressed={selected}
        onClick={() => draft.setUsePhonetic(value)}
        sx={{ height: 44, borderRadius: 22, px: 1 }}
      />
    );
  };
  return (
    <Box
      role="group"
      aria-label={t('Apply to: ')}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}
    >
      <Typography>{t('Apply to: ')}</Typography>
      {chip(t('Phonetic'), true)}
      {chip(t('Display Text'), false)}
    </Box>
  );
}

/**
 * One form for both adding and changing a rule. The text of the two fields lives in the draft, so
 * `draft._editRule` can fill them from a card. The button's label compares `_editingIndex` with
 * `undefined` rather than testing its truth, because 0 is the first rule and has to read "Update".
 */
function RuleFields({ draft }: { draft: ExaggerationSettingsDraft }) {
  const { t } = useBoardServices();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Being a real form, it also submits on Enter in either field. Without this line the
        // browser would carry out its own submission and load the page anew.
        event.preventDefault();
        draft._addOrUpdateRule();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}
    >
      <TextField
        label={t('Ending')}
        placeholder={t('e.g., me')}
        value={draft._endingController}
        onChange={(event) => draft.setEnding(event.target.value)}
        sx={{ flex: '1 1 0' }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <TextField
        label={t('Replace with')}
        placeholder={t('e.g., muh')}
        value={draft._replacementController}
        onChange={(event) => draft.setReplacement(event.target.value)}
        sx={{ flex: '1 1 0' }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Button type="submit" variant="contained" sx={{ ...DIALOG_BUTTON_SX, height: 56 }}>
        {draft._editingIndex === undefined ? t('Add') : t('Update')}
      </Button>
    </Box>
  );
}

/**
 * Draws one rule and passes presses on; the caller has already bound the rule's position into
 * `onEdit` and `onDelete`. The right padding keeps long text from running under the two buttons:
 * 13 steps of MUI's default 8px spacing are 104px. The button labels carry the ending, so a screen
 * reader user can tell the cards apart.
 */
function RuleCard(props: { rule: ExaggerationRule; editing: boolean; onEdit(): void; onDelete(): void }) {
  const { t } = useBoardServices();
  const { ending, replacement } = props.rule;
  return (
    <ListItem
      aria-current={props.editing ? 'true' : undefined}
      sx={{
        mb: 0.75,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        bgcolor: props.editing ? EDITING_BLUE : 'background.paper',
        pr: 13,
      }}
      secondaryAction={
        <>
          <IconButton aria-label={t('Edit rule "{ending}"', { ending })} onClick={props.onEdit}>
            <Edit />
          </IconButton>
          <IconButton
            aria-label={t('Delete rule "{ending}"', { ending })}
            onClick={props.onDelete}
            edge="end"
          >
            <Delete />
          </IconButton>
        </>
      }
    >
      <ListItemText
        primary={t('"{ending}" → "{replacement}"', { ending, replacement })}
        secondary={t('Words ending in "{ending}" will be pronounced with "{replacement}"', {
          ending,
          replacement,
        })}
        slotProps={{
          primary: { sx: { overflowWrap: 'anywhere' } },
          secondary: { sx: { overflowWrap: 'anywhere' } },
        }}
      />
    </ListItem>
  );
}

/**
 * The rules in a list 200 high that scrolls on its own. In Spanish and Valencian a card takes two
 * lines, so exactly two whole cards can fill it: a scrollbar that stays drawn and a fade at its
 * foot while more rules lie below show that it scrolls.
 */
function RuleList({ label, children }: { label: string; children: ReactNode }) {
  // Shared by the list, which scrolls, and the hook below, which needs that same element to tell
  // whether more lies ahead. Putting it on the outer box would not work, as the box does not
  // scroll.
  const listRef = useRef<HTMLUListElement>(null);
  // While true, the fade is drawn over the list's foot. It ignores the pointer, so the card under
  // it can still be pressed, and it stops 8px short of the right edge, the width of the drawn
  // scrollbar.
  const more = useMoreAhead(listRef, 'below');
  return (
    <Box sx={{ position: 'relative' }}>
      <List
        ref={listRef}
        aria-label={label}
        sx={{
          height: 200,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          py: 0.5,
          // A drawn scrollbar rather than one that shows only while scrolling.
          '&::-webkit-scrollbar': { width: 8 },
          '&::-webkit-scrollbar-thumb': { bgcolor: 'grey.400', borderRadius: 4 },
        }}
      >
        {children}
      </List>
      {more && (
        <Box
          aria-hidden
          data-more-below
          sx={{
            position: 'absolute',
            left: 0,
            right: 8,
            bottom: 0,
            height: 40,
            pointerEvents: 'none',
            // Taken from the theme so that the fade ends in the same paper colour that the cards
            // use when they are not being edited.
            background: (theme) =>
              `linear-gradient(to bottom, transparent, ${theme.palette.background.paper})`,
          }}
        />
      )}
    </Box>
  );
}
