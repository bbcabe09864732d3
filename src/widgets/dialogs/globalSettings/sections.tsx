import Add from '@mui/icons-material/Add';
import Backup from '@mui/icons-material/Backup';
import Category from '@mui/icons-material/Category';
import Settings from '@mui/icons-material/Settings';
import Sync from '@mui/icons-material/Sync';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { darken } from '@mui/material/styles';
import { useEffect, useState, type ComponentType } from 'react';
import type { GlobalSettingsController, GlobalSettingsDoor } from '../../../board/globalSettings';
import { SEED_SCHEME } from '../../../theme/seedScheme';
import { useBoardServices, type BoardServices } from '../../boardServices';
import { DIALOG_BUTTON_SX } from '../dialogStyle';
import { SectionHeading } from '../SectionHeading';
import { SettingSwitchRow } from '../SettingSwitchRow';
import { storageLine } from './storageLine';
import { SwitchAccessSection } from './SwitchAccessSection';
import { VoiceSection } from './VoiceSection';

/** What every section of the global settings is drawn with. */
export interface GlobalSettingsSectionProps {
  controller: GlobalSettingsController;
  /** The dialog's own text holders: released when it closes. */
  grammarText: string;
  onGrammarTextChange(text: string): void;
  newPassword: string;
  /** The dialog opens at "Change Edit Password": its field takes the focus (and scrolls into view). */
  focusNewPassword?: boolean;
  onNewPasswordChange(text: string): void;
  /** The done key of the "New password" field. */
  onNewPasswordDone(): void;
  /** Closes the dialog and opens what `door` leads to. */
  leave(door: GlobalSettingsDoor): void;
}

/**
 * A short name in the row at the top of the dialog, and the element it scrolls to: the section
 * itself when `target` is the section's key, otherwise the element of the section marked with
 * `data-settings-jump` set to `target` (a door).
 */
export interface SettingsJump {
  target: string;
  label(t: BoardServices['t']): string;
}

export interface GlobalSettingsSection {
  key: string;
  View: ComponentType<GlobalSettingsSectionProps>;
  /** Its short names in the row of jumps, in order. */
  jumps?: readonly SettingsJump[];
  /** Shown only while this holds (read at each redraw). */
  shown?(controller: GlobalSettingsController): boolean;
}

function LabelDisplaySection({ controller }: GlobalSettingsSectionProps) {
  const { t } = useBoardServices();
  // Called as a plain function while drawing, not mounted as a component, so it must not use
  // hooks. The type of `which` is taken from `switchValue` itself, so a name the controller does
  // not accept fails to compile.
  const row = (
    which: Parameters<GlobalSettingsController['switchValue']>[0],
    title: string,
    line: string,
  ) => (
    <SettingSwitchRow
      title={title}
      line={line}
      checked={controller.switchValue(which)}
      onChange={(value) => controller.setSwitch(which, value)}
    />
  );
  return (
    <>
      <SectionHeading>{t('Label Display Settings')}</SectionHeading>
      {row('showColumnLabels', t('Show Column Labels'), t('Display subcategory headers on columns'))}
      {row('showCategoryLabels', t('Show Category Labels'), t('Display text on category buttons'))}
      {row('showItemLabels', t('Show Item Labels'), t('Display text on item images'))}
      {row(
        'interfaceInBoardLanguage',
        t("Interface in the board's language"),
        t('Buttons, messages and names follow the chosen language'),
      )}
    </>
  );
}

function KeyboardSection({ controller }: GlobalSettingsSectionProps) {
  const { t } = useBoardServices();
  const door = controller.keyboard;
  if (!door) return null;
  return (
    <>
      <SectionHeading>{t('Keyboard')}</SectionHeading>
      <SettingSwitchRow
        title={t('Alphabetical Keyboard')}
        line={t('Letters from A to Z instead of the QWERTY order')}
        checked={door._letterOrder === 'alphabetical'}
        onChange={(value) => door._onLetterOrderChanged(value ? 'alphabetical' : 'qwerty')}
      />
    </>
  );
}

function PhraseSection({ controller, grammarText, onGrammarTextChange }: GlobalSettingsSectionProps) {
  const { t } = useBoardServices();
  const grammarOn = controller.switchValue('grammarBarEnabled');
  return (
    <>
      <SectionHeading>{t('Phrase Settings')}</SectionHeading>
      <SettingSwitchRow
        title={t('Allow Duplicate Items')}
        line={t('Allow the same item multiple times in a phrase')}
        checked={controller.switchValue('allowDuplicates')}
        onChange={(value) => controller.setSwitch('allowDuplicates', value)}
      />
      <SettingSwitchRow
        title={t('Show Grammar Bar')}
        line={t('Display reusable grammar words below the phrase bar')}
        checked={grammarOn}
        onChange={(value) => controller.setSwitch('grammarBarEnabled', value)}
      />
      <SettingSwitchRow
        title={t('Show Predictions')}
        line={t('Offer the next words of the phrase, learned from the phrases spoken on this device')}
        checked={controller.switchValue('showPredictions')}
        onChange={(value) => controller.setSwitch('showPredictions', value)}
      />
      <Button
        size="large"
        variant="outlined"
        color="error"
        sx={{ alignSelf: 'flex-start', minHeight: 44, my: 1 }}
        onClick={() => void controller.forgetLearnedWords()}
      >
        {t('Forget Learned Words')}
      </Button>
      {grammarOn && (
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label={t('Grammar Entries')}
          placeholder={t('Comma-separated (e.g., to, from, with)')}
          value={grammarText}
          onChange={(event) => onGrammarTextChange(event.target.value)}
          sx={{ my: 1 }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      )}
    </>
  );
}

/**
 * This switch has its own property and setter on the controller instead of a name for
 * `switchValue`. The button to the rules is drawn just while the feature is on.
 */
function ExaggerationSection({ controller, leave }: GlobalSettingsSectionProps) {
  const { t } = useBoardServices();
  return (
    <>
      <SectionHeading>{t('Syllable Exaggeration')}</SectionHeading>
      <SettingSwitchRow
        title={t('Enable Exaggeration Feature')}
        line={t('Show exaggeration toggle in main interface')}
        checked={controller.exaggerationVisible}
        onChange={(value) => controller.setExaggerationVisible(value)}
      />
      {controller.exaggerationVisible && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Settings />}
          onClick={() => leave('exaggerationRules')}
          sx={{ ...DIALOG_BUTTON_SX, my: 1 }}
        >
          {t('Configure Exaggeration Rules')}
        </Button>
      )}
    </>
  );
}

function PasswordSection({
  onNewPasswordChange,
  onNewPasswordDone,
  focusNewPassword,
}: GlobalSettingsSectionProps) {
  const { t } = useBoardServices();
  return (
    <>
      <SectionHeading>{t('Change Edit Password')}</SectionHeading>
      {/* Never the password itself, nor a hint of its length. */}
      <Typography sx={{ mb: 1.5 }}>{t('Current password: ****')}</Typography>
      <TextField
        fullWidth
        autoFocus={focusNewPassword}
        type="password"
        label={t('New password')}
        placeholder={t('Enter new password')}
        // Not a controlled field: that would write the password into the markup as `value`.
        onChange={(event) => onNewPasswordChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onNewPasswordDone();
        }}
        sx={{ mb: 1 }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoComplete: 'new-password', enterKeyHint: 'done' },
        }}
      />
    </>
  );
}

/**
 * The sync door in the secondary colours as a tonal button (the secondary container): filled
 * with the plain secondary, a slate grey, it read as a disabled button beside the blue one.
 */
const SYNC_BUTTON_SX = {
  ...DIALOG_BUTTON_SX,
  justifyContent: 'flex-start',
  bgcolor: SEED_SCHEME.secondaryContainer,
  color: SEED_SCHEME.onSecondaryContainer,
  '&:hover': { bgcolor: darken(SEED_SCHEME.secondaryContainer, 0.08) },
};

function AdministrationSection({ leave }: GlobalSettingsSectionProps) {
  const { t } = useBoardServices();
  const sx = { ...DIALOG_BUTTON_SX, justifyContent: 'flex-start' };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Add />}
        onClick={() => leave('addEntry')}
        sx={sx}
        data-settings-jump="library"
      >
        {t('Add New Entry')}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Category />}
        onClick={() => leave('addCategory')}
        sx={sx}
      >
        {t('Add New Category')}
      </Button>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Sync />}
        onClick={() => leave('sync')}
        sx={SYNC_BUTTON_SX}
        data-settings-jump="sync"
      >
        {t('Sync Database')}
      </Button>
      <Button
        fullWidth
        variant="contained"
        color="primary"
        startIcon={<SystemUpdate />}
        onClick={() => leave('update')}
        sx={sx}
        data-settings-jump="update"
      >
        {t('Update App')}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Backup />}
        onClick={() => leave('backup')}
        sx={sx}
        data-settings-jump="backup"
      >
        {t('Backup and Restore')}
      </Button>
    </Box>
  );
}

/** Whether the device keeps the app's data and how much it takes; read when the dialog opens. */
function StorageSection() {
  const { t, storage } = useBoardServices();
  // Undefined until the text is known, and for as long as there is no `storage`; nothing is drawn
  // then.
  const [line, setLine] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!storage) return;
    // The promise cannot be cancelled, so each run of the effect has its own flag. Closing the
    // dialog, or a new `storage` or `t`, clears it, and a late answer, perhaps in the language
    // just left, is dropped instead of replacing the newer one.
    let open = true;
    void storageLine(storage, t).then((text) => open && setLine(text));
    return () => {
      open = false;
    };
  }, [storage, t]);
  if (line === undefined) return null;
  return (
    <Typography variant="body2" color="text.secondary" data-storage-line>
      {line}
    </Typography>
  );
}

/**
 * The parts of the global settings, top to bottom, with a divider between each two shown. A new
 * setting goes into its part here, or in a new part of its own; a part's `jumps` put it (or its
 * doors) into the row of short names at the top.
 */
export const GLOBAL_SETTINGS_SECTIONS: readonly GlobalSettingsSection[] = [
  {
    key: 'labels',
    View: LabelDisplaySection,
    jumps: [{ target: 'labels', label: (t) => t('Label Display Settings') }],
  },
  { key: 'phrase', View: PhraseSection, jumps: [{ target: 'phrase', label: (t) => t('Phrase Settings') }] },
  {
    key: 'keyboard',
    View: KeyboardSection,
    jumps: [{ target: 'keyboard', label: (t) => t('Keyboard') }],
    shown: (controller) => controller.keyboard !== undefined,
  },
  {
    key: 'exaggeration',
    View: ExaggerationSection,
    jumps: [{ target: 'exaggeration', label: (t) => t('Syllable Exaggeration') }],
  },
  {
    key: 'password',
    View: PasswordSection,
    jumps: [{ target: 'password', label: (t) => t('Change Edit Password') }],
  },
  {
    key: 'voice',
    View: VoiceSection,
    jumps: [{ target: 'voice', label: (t) => t('Voice') }],
    shown: (controller) => controller.voice !== undefined,
  },
  { key: 'storage', View: StorageSection },
  {
    key: 'administration',
    View: AdministrationSection,
    jumps: [
      { target: 'library', label: (t) => t('Library') },
      { target: 'sync', label: (t) => t('Sync') },
      { target: 'update', label: (t) => t('Update') },
      { target: 'backup', label: (t) => t('Backup') },
    ],
    shown: (controller) => controller.isEditMode,
  },
  {
    key: 'switchAccess',
    View: SwitchAccessSection,
    jumps: [{ target: 'switchAccess', label: (t) => t('Switch Access') }],
  },
];
