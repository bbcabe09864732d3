import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debugLog';
import { ALL_ORIENTATIONS, LANDSCAPE_ONLY, type OrientationControl } from '../platform/orientation';
import { isHashedPassword, verifyPassword } from '../services/passwordHash';
import type { BoardSettingsStore } from './collaborators';
import type { DefaultPasswordWarning } from './defaultPasswordWarning';
import type { InterfaceText } from './interfaceText';
import { ObservableText } from './observableText';
import { PasswordThrottle } from './passwordThrottle';
import type { UiPort } from './uiPort';

/** The fields of the home screen that the gate reads and sets. */
export interface EditModeHost {
  _isEditMode: boolean;
  _editPassword: string;
  readonly _mounted: boolean;
}

export interface EditModeGateDeps {
  settings: Pick<
    BoardSettingsStore,
    | 'hasStoredEditPassword'
    | 'saveEditPassword'
    | 'getEditPassword'
    | 'getPasswordGuesses'
    | 'savePasswordGuesses'
  >;
  clock: Clock;
  orientation: OrientationControl;
  ui: UiPort;
  log: DebugLog;
  t: InterfaceText;
  /** Applies a change to the host's fields and redraws the screen. */
  redraw(change?: () => void): void;
  /** Told of each unlock and each leaving of edit mode. */
  defaultPasswordWarning?: Pick<DefaultPasswordWarning, 'noteUnlocked' | 'dismiss'>;
}

/**
 * The password gate of edit mode. Entering edit mode asks for the password; leaving needs
 * nothing. The board is held in landscape; the password dialog and edit mode also allow
 * portrait, and leaving edit mode (or giving up on the dialog) locks landscape again. A wrong
 * password replaces the dialog by one that says so, as often as needed; after a few in a row each
 * further try waits longer, and the dialog says how long (`PasswordThrottle`).
 */
export class EditModeGate {
  /** The first dialog is on its way or open: a second tap on the gear opens no second one. */
  private asking = false;
  private readonly throttle: PasswordThrottle;

  constructor(
    private readonly host: EditModeHost,
    private readonly deps: EditModeGateDeps,
  ) {
    this.throttle = new PasswordThrottle(deps.settings, deps.clock);
  }

  async _onEditModeToggleAttempt(enable: boolean): Promise<void> {
    if (!enable) {
      if (!this.host._isEditMode) return;
      this.deps.redraw(() => {
        this.host._isEditMode = false;
      });
      this.deps.defaultPasswordWarning?.dismiss();
      await this.deps.orientation.setPreferredOrientations(LANDSCAPE_ONLY);
      return;
    }
    if (this.host._isEditMode || this.asking) return;
    await this._showPasswordDialog();
  }

  async _showPasswordDialog(): Promise<void> {
    this.asking = true;
    try {
      await this.deps.orientation.setPreferredOrientations(ALL_ORIENTATIONS);
      if (!this.host._mounted) return;
      await this.ask(false);
    } finally {
      this.asking = false;
    }
  }

  async _showPasswordDialogWithError(): Promise<void> {
    if (!this.host._mounted) return;
    await this.ask(true);
  }

  /**
   * Whether `typed`, exactly as typed, opens edit mode: hashed with the stored salt when a hash
   * is stored, otherwise compared as text (the built-in default, or a plain value an earlier
   * version stored). The check never throws: a failure is logged and refuses. While the wait
   * after too many wrong passwords runs, nothing is checked and the try is refused.
   */
  async _validatePassword(typed: string): Promise<boolean> {
    if (this.throttle.remainingMs() > 0) return false;
    let matches: boolean;
    try {
      matches = await verifyPassword(typed, this.host._editPassword);
    } catch (error) {
      this.deps.log.log(`Board: the password could not be checked: ${String(error)}`);
      return false;
    }
    await (matches ? this.throttle.noteRight() : this.throttle.noteWrong());
    return matches;
  }

  /**
   * The dialog's line that says how long the next try waits, counted down each second while the
   * dialog is open; empty when a try may be made now.
   */
  private waitLine(): { text: ObservableText; stop(): void } {
    const text = new ObservableText('');
    let cancel: (() => void) | undefined;
    const tick = () => {
      const ms = this.throttle.remainingMs();
      const seconds = Math.ceil(ms / 1000);
      text.set(
        ms > 0
          ? this.deps.t('Too many wrong passwords. You can try again in {seconds} s.', {
              seconds: String(seconds),
            })
          : '',
      );
      cancel = ms > 0 ? this.deps.ui.startTimer(ms - (seconds - 1) * 1000, tick) : undefined;
    };
    tick();
    return { text, stop: () => cancel?.() };
  }

  private async ask(showError: boolean): Promise<void> {
    const { t } = this.deps;
    const wait = this.waitLine();
    const outcome = await this.deps.ui
      .showDialog('editPassword', {
        title: t('Enter Edit Mode'),
        message: t('Enter password to enable edit mode'),
        hint: t('Password'),
        error: showError ? t('Incorrect password') : undefined,
        wait: wait.text,
        cancelLabel: t('Cancel'),
        okLabel: t('OK'),
        check: (typed) => this._validatePassword(typed),
      })
      .finally(() => wait.stop());
    if (outcome?.kind === 'unlocked') {
      // The flag is set before anything else is awaited, so the test below sees it.
      this.deps.redraw(() => {
        this.host._isEditMode = true;
      });
      this.deps.defaultPasswordWarning?.noteUnlocked(outcome.typed);
      await this.deps.orientation.setPreferredOrientations(ALL_ORIENTATIONS);
      await this.rewritePlainPassword(outcome.typed);
    } else if (outcome?.kind === 'wrong') {
      // The retry opens under the landscape lock set just below and does not lift it.
      void this._showPasswordDialogWithError();
    }
    if (outcome?.kind !== 'unlocked' && !this.host._isEditMode) {
      await this.deps.orientation.setPreferredOrientations(LANDSCAPE_ONLY);
    }
  }

  /** A plain password an earlier version stored is kept in hashed form from its first use on. */
  private async rewritePlainPassword(typed: string): Promise<void> {
    const { settings } = this.deps;
    if (isHashedPassword(this.host._editPassword) || !settings.hasStoredEditPassword()) return;
    try {
      if (await settings.saveEditPassword(typed)) this.host._editPassword = settings.getEditPassword();
    } catch (error) {
      this.deps.log.log(`Board: the password could not be stored in hashed form: ${String(error)}`);
    }
  }
}
