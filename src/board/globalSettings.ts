import type { DebugLog } from '../platform/debugLog';
import type { BoardExaggeration, BoardSettingsStore } from './collaborators';
import { ExaggerationSettingsDraft } from './exaggerationSettingsDraft';
import type { InterfaceLanguage } from './interfaceLanguage';
import type { InterfaceText } from './interfaceText';
import type { SwitchAccess } from './switchScanning/switchAccess';
import type { KeyboardDoor } from './keyboard/keyboardDoor';
import type { UiPort } from './uiPort';
import type { VoiceSettingsController } from './voiceSettings';

/** The fields of the home screen that the global settings change, and the doors they lead to. */
export interface GlobalSettingsHost {
  _showColumnLabels: boolean;
  _showCategoryLabels: boolean;
  _showItemLabels: boolean;
  _allowDuplicates: boolean;
  _grammarBarEnabled: boolean;
  _isGrammarPanelExpanded: boolean;
  _grammarEntries: readonly string[];
  _exaggerationEnabled: boolean;
  readonly _showPredictions: boolean;
  _onShowPredictionsToggled(show: boolean): void;
  _forgetLearnedWords(): Promise<boolean>;
  _editPassword: string;
  readonly _isEditMode: boolean;
  readonly _interfaceLanguage: InterfaceLanguage;
  readonly _switchAccess: SwitchAccess;
  /** The keyboard's letter order. */
  readonly _keyboardDoor?: KeyboardDoor;
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
  _showAddEntryDialog(): void;
  _showAddCategoryDialog(): void;
  _showSyncDialog(): void;
  _showUpdateDialog(): void;
  _showBackupDialog(): void;
}

/** The five switches that each stand for one home field and one stored setting. */
export type SettingSwitch =
  | 'showColumnLabels'
  | 'showCategoryLabels'
  | 'showItemLabels'
  | 'interfaceInBoardLanguage'
  | 'allowDuplicates'
  | 'grammarBarEnabled'
  | 'showPredictions';

/** Where a button of the dialog leads once the dialog has closed. */
export type GlobalSettingsDoor =
  'exaggerationRules' | 'addEntry' | 'addCategory' | 'sync' | 'update' | 'backup';

/** A section the dialog may open at, its field focused: the password, from the default-password line. */
export type GlobalSettingsStart = 'password';

export type GlobalSettingsResult = { kind: 'closed' } | { kind: 'door'; door: GlobalSettingsDoor };

/** What the global settings dialog reads at each redraw and the changes it makes. */
export interface GlobalSettingsController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
  switchValue(which: SettingSwitch): boolean;
  setSwitch(which: SettingSwitch, value: boolean): void;
  /** The grammar entries as the field shows them when the dialog opens. */
  grammarText(): string;
  _onGrammarEntriesChanged(text: string): void;
  /** "Forget Learned Words": asks first, then removes the phrases the prediction learned. */
  forgetLearnedWords(): Promise<void>;
  readonly exaggerationVisible: boolean;
  setExaggerationVisible(value: boolean): void;
  readonly isEditMode: boolean;
  /** The "Switch Access" section's settings. */
  readonly switchAccess: SwitchAccess;
  /** The keyboard's letter order ("Alphabetical Keyboard"). */
  readonly keyboard?: KeyboardDoor;
  /** Stores a new password (without surrounding blanks); false, changing nothing, for a blank one. */
  _applyNewPassword(typed: string): Promise<boolean>;
  /** The voice and speech rate of the board's language. */
  readonly voice?: VoiceSettingsController;
}

export interface GlobalSettingsDeps {
  settings: BoardSettingsStore;
  exaggeration: BoardExaggeration;
  ui: UiPort;
  log: DebugLog;
  t: InterfaceText;
  /** A library word in the board's language. */
  tr?(text: string): string;
  /** Applies a change to the host's fields and redraws the screen. */
  redraw(change?: () => void): void;
  voice?: VoiceSettingsController;
}

/** The grammar entries in a text: split at each ",", each piece trimmed, empty pieces left out. */
export function splitGrammarEntries(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/**
 * The administrator's settings. Every switch and the grammar entries change the home screen's
 * own copy and the store at once, so the board behind the dialog follows while it is open, and
 * nothing is undone by "Cancel". The new password is applied by "Save" or the done key only.
 */
export class GlobalSettings implements GlobalSettingsController {
  constructor(
    private readonly host: GlobalSettingsHost,
    private readonly deps: GlobalSettingsDeps,
  ) {}

  async _showGlobalSettings(startAt?: GlobalSettingsStart): Promise<void> {
    const result = await this.deps.ui.showDialog('globalSettings', { controller: this, startAt });
    if (result?.kind !== 'door') return;
    const host = this.host;
    const doors: Record<GlobalSettingsDoor, () => unknown> = {
      exaggerationRules: () => this._showExaggerationSettings(),
      addEntry: () => host._showAddEntryDialog(),
      addCategory: () => host._showAddCategoryDialog(),
      sync: () => host._showSyncDialog(),
      update: () => host._showUpdateDialog(),
      backup: () => host._showBackupDialog(),
    };
    await doors[result.door]();
  }

  /** The rules dialog, on a working copy; the board redraws when it closes, whichever way. */
  async _showExaggerationSettings(): Promise<void> {
    const { ui, t } = this.deps;
    const draft = new ExaggerationSettingsDraft(this.deps.exaggeration, () =>
      ui.showNotice(t('Please enter both ending and replacement'), 4),
    );
    const result = await ui.showDialog('exaggerationSettings', { draft });
    if (result === 'saved') ui.showNotice(t('Exaggeration settings saved'), 4);
    this.deps.redraw();
  }

  subscribe = (listener: () => void): (() => void) => this.host.subscribe(listener);
  getSnapshot = (): number => this.host.getSnapshot();

  switchValue(which: SettingSwitch): boolean {
    const host = this.host;
    switch (which) {
      case 'showColumnLabels':
        return host._showColumnLabels;
      case 'showCategoryLabels':
        return host._showCategoryLabels;
      case 'showItemLabels':
        return host._showItemLabels;
      case 'interfaceInBoardLanguage':
        return host._interfaceLanguage._interfaceInBoardLanguage;
      case 'allowDuplicates':
        return host._allowDuplicates;
      case 'grammarBarEnabled':
        return host._grammarBarEnabled;
      case 'showPredictions':
        return host._showPredictions;
    }
  }

  setSwitch(which: SettingSwitch, value: boolean): void {
    const { host, deps } = this;
    // Kept by its own object, which redraws and stores it.
    if (which === 'interfaceInBoardLanguage') {
      host._interfaceLanguage._onInterfaceInBoardLanguageToggled(value);
      return;
    }
    if (which === 'showPredictions') {
      host._onShowPredictionsToggled(value);
      return;
    }
    const s = deps.settings;
    const apply: Record<
      Exclude<SettingSwitch, 'interfaceInBoardLanguage' | 'showPredictions'>,
      [() => void, () => Promise<boolean>]
    > = {
      showColumnLabels: [() => (host._showColumnLabels = value), () => s.saveShowColumnLabels(value)],
      showCategoryLabels: [() => (host._showCategoryLabels = value), () => s.saveShowCategoryLabels(value)],
      showItemLabels: [() => (host._showItemLabels = value), () => s.saveShowItemLabels(value)],
      allowDuplicates: [() => (host._allowDuplicates = value), () => s.saveAllowDuplicates(value)],
      grammarBarEnabled: [
        () => {
          host._grammarBarEnabled = value;
          if (!value) host._isGrammarPanelExpanded = false;
        },
        () => s.saveGrammarBarEnabled(value),
      ],
    };
    const [change, save] = apply[which];
    deps.redraw(change);
    void save();
  }

  /**
   * The grammar entries as the field shows them: with the interface in the board's language, as
   * the grammar bar shows them (the default words in that language, in their order), so that
   * what the carer types is in the language the field is in.
   */
  grammarText(): string {
    const { tr } = this.deps;
    const translated = tr && this.host._interfaceLanguage._interfaceInBoardLanguage;
    return this.host._grammarEntries.map((entry) => (translated ? tr(entry) : entry)).join(', ');
  }

  _onGrammarEntriesChanged(text: string): void {
    const entries = splitGrammarEntries(text);
    this.deps.redraw(() => {
      this.host._grammarEntries = entries;
    });
    void this.deps.settings.saveGrammarEntries(entries);
  }

  /** Asked at once, before the prediction's code (loaded with the first press) is at hand. */
  async forgetLearnedWords(): Promise<void> {
    const { ui, t } = this.deps;
    const answer = await ui.showDialog('confirm', {
      title: t('Forget Learned Words'),
      text: t(
        'The words and phrases the predictions learned on this device will be forgotten. Saved phrases stay.',
      ),
      confirm: t('Forget'),
    });
    if (answer !== 'confirmed') return;
    let forgotten: boolean;
    try {
      forgotten = await this.host._forgetLearnedWords();
    } catch (error) {
      this.deps.log.log(`Board: the learned words could not be forgotten: ${String(error)}`);
      forgotten = false;
    }
    ui.showNotice(
      forgotten ? t('Learned words forgotten.') : t('The learned words could not be removed.'),
      4,
    );
  }

  get exaggerationVisible(): boolean {
    return this.deps.exaggeration.featureVisible;
  }

  setExaggerationVisible(value: boolean): void {
    // The service sets its flag before it awaits the store, so the redraw below sees it.
    void this.deps.exaggeration.setFeatureVisible(value);
    this.deps.redraw(() => {
      if (!value) this.host._exaggerationEnabled = false;
    });
  }

  get isEditMode(): boolean {
    return this.host._isEditMode;
  }

  get voice(): VoiceSettingsController | undefined {
    return this.deps.voice;
  }

  get switchAccess(): SwitchAccess {
    return this.host._switchAccess;
  }

  get keyboard(): KeyboardDoor | undefined {
    return this.host._keyboardDoor;
  }

  async _applyNewPassword(typed: string): Promise<boolean> {
    const password = typed.trim();
    if (password.length === 0) return false;
    const s = this.deps.settings;
    let saved: boolean;
    try {
      saved = await s.saveEditPassword(password);
    } catch (error) {
      this.deps.log.log(`Board: the new password could not be stored: ${String(error)}`);
      saved = false;
    }
    if (!saved) {
      // The gate keeps the old password; say so rather than let the administrator believe otherwise.
      this.deps.ui.showNotice(this.deps.t('The new password could not be saved.'), 3);
      return false;
    }
    this.host._editPassword = s.getEditPassword();
    return true;
  }
}
