/*
 * Shows three sync choices as outlined cards inside one radio group, so that one of them is picked
 * at a time. The picked value, the smart-merge flag and the syncing flag are read from the dialog
 * state object, and changes go back through its `choose` and `setSmartMerge`. Nothing is kept or
 * subscribed to here, so the parent has to render this component again after the state changes.
 */
import AddIcon from '@mui/icons-material/Add';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { DatabaseSyncDialogState, SyncChoice } from '../../board/databaseSyncDialogState';
import { useBoardServices } from '../boardServices';

/**
 * One radio option drawn as a card. The radio gets no `checked` or `onChange` of its own: it takes
 * both from the surrounding `RadioGroup`, so a card works only inside one.
 */
function ChoiceCard(props: {
  /**
   * Reported to `dialog.choose` when picked. The group passes it on through a cast, so the
   * compiler checks it here, on the card, and not in the change handler.
   */
  value: SyncChoice;
  icon: ReactNode;
  title: string;
  description: string;
  disabled: boolean;
  /**
   * Drawn below the radio's label and not inside it, so pressing a control placed here does not
   * also pick the card.
   */
  children?: ReactNode;
}) {
  // The description keeps its line breaks through `pre-line`; without it the "\n" in the add-only
  // text would show as a space.
  return (
    <Card variant="outlined" sx={{ p: 1.5, mb: 1 }}>
      <FormControlLabel
        value={props.value}
        disabled={props.disabled}
        control={<Radio />}
        sx={{ alignItems: 'flex-start', m: 0, width: '100%', minHeight: 44 }}
        label={
          <Box sx={{ pt: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {props.icon}
              <Typography variant="subtitle1" component="span" sx={{ fontWeight: 500 }}>
                {props.title}
              </Typography>
            </Box>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
              {props.description}
            </Typography>
          </Box>
        }
      />
      {props.children}
    </Card>
  );
}

/** The three ways to sync; the add-only card carries the smart-merge switch. */
export function SyncModeSelector({ dialog }: { dialog: DatabaseSyncDialogState }) {
  const { t } = useBoardServices();
  // Locks the three radios and the smart-merge switch together, so neither the choice nor its
  // option can be changed here while a sync is running.
  const disabled = dialog._isSyncing;
  return (
    <Box>
      <Typography id="sync-mode-heading" component="h3" variant="subtitle2" sx={{ mb: 1 }}>
        {t('Sync Mode:')}
      </Typography>
      <RadioGroup
        aria-labelledby="sync-mode-heading"
        value={dialog.selectedChoice}
        onChange={(_event, value) => dialog.choose(value as SyncChoice)}
      >
        <ChoiceCard
          value="replace"
          disabled={disabled}
          icon={<RefreshIcon fontSize="small" aria-hidden />}
          title={t('Replace with Factory Defaults')}
          description={t(
            'Replace all items, categories, and subcategories with factory defaults. WARNING: This removes custom items and overwrites text/phonetic customizations.',
          )}
        />
        <ChoiceCard
          value="addOnly"
          disabled={disabled}
          icon={<AddIcon fontSize="small" aria-hidden />}
          title={t('Sync (Add Only)')}
          description={t(
            "Add only missing items and categories. Existing items and customizations are preserved.\nOptional: also update existing items' categories/paths from server (smart merge).",
          )}
        >
          <FormControlLabel
            sx={{ ml: 4, minHeight: 44 }}
            disabled={disabled}
            control={
              <Switch
                checked={dialog._smartMergeEnabled}
                onChange={(event) => dialog.setSmartMerge(event.target.checked)}
              />
            }
            label={t('Also update categories/paths (Smart Merge)')}
          />
        </ChoiceCard>
        <ChoiceCard
          value="downloadImages"
          disabled={disabled}
          icon={<CloudDownloadIcon fontSize="small" aria-hidden />}
          title={t('Download Missing Images')}
          description={t(
            'Fetch item and category images that are missing locally without changing any records. Use this if downloads were interrupted or some images failed previously.',
          )}
        />
      </RadioGroup>
    </Box>
  );
}
