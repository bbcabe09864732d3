import type { AssetReader } from '../platform/assetReader';
import type { DebugLog } from '../platform/debugLog';
import type { InstalledPackage } from '../platform/packageInfo';
import type { SavedPhrases } from './savedPhrases';
import type { UiPort } from './uiPort';

export const ATTRIBUTION_ASSET = 'assets/ATTRIBUTION.txt';
export const LICENCE_ASSET = 'assets/LICENSE-OpenMoji.txt';

/**
 * Shown when the packaged texts cannot be read, so that the pictures' source and licence stay
 * visible, as their licence requires.
 */
export const ATTRIBUTION_FALLBACK =
  'All emojis designed by OpenMoji - the open-source emoji and icon project.\n' +
  'License: CC BY-SA 4.0 (https://creativecommons.org/licenses/by-sa/4.0/).';

/** The open menu, as its handlers see it. */
export interface AppMenuHandle {
  close(): void;
}

export interface AppMenuProps {
  savedSentences: readonly string[];
  /** Tapping a saved phrase's card. */
  onLoad(phrase: string, menu: AppMenuHandle): void;
  /** The delete symbol beside the phrase at `index`. */
  onDelete(phrase: string, index: number, menu: AppMenuHandle): void;
  onAbout(): void;
  onHelp(): void;
  /**
   * The installed release as "{version}+{build}", as the update dialog's "Current Version"
   * shows it; undefined when the platform cannot tell.
   */
  version: Promise<string | undefined>;
  /**
   * Set when the menu is opened again after a deletion: the delete symbol that takes the
   * deleted one's place gets the focus (the last one when the deleted phrase was last), so a
   * keyboard or switch user goes on where they were.
   */
  focusDeleteAt?: number;
}

export interface HelpProps {
  /** The board's language code ("en", "es", "val"): the pages open in it. */
  language: string;
}

export interface AboutProps {
  attribution: string;
  /** The picture set's licence in full; empty when it could not be read. */
  licence: string;
  /** The installed release as "{version}+{build}"; undefined when the platform cannot tell. */
  version: Promise<string | undefined>;
}

/** The app menu: the version line, the saved phrases (load, delete), "Help" and "About". */
export class AppMenu {
  private aboutTexts: Promise<Omit<AboutProps, 'version'>> | undefined;
  private versionText: Promise<string | undefined> | undefined;

  constructor(
    private readonly savedPhrases: SavedPhrases,
    private readonly savedSentences: () => readonly string[],
    private readonly ui: UiPort,
    private readonly assets: Pick<AssetReader, 'loadString'>,
    private readonly log: DebugLog,
    private readonly installed: () => Promise<InstalledPackage> = () =>
      Promise.reject(new Error('no package information')),
    private readonly language: () => string = () => 'en',
    /** Whether the phrase may go; asked before every delete (by switch, it asks the person). */
    private readonly confirmDelete: (phrase: string) => boolean | Promise<boolean> = () => true,
  ) {}

  /** The installed release, read once (again after a failure). */
  private installedVersion(): Promise<string | undefined> {
    this.versionText ??= this.installed().then(
      (release) => `${release.version}+${release.buildNumber}`,
      (error: unknown) => {
        this.log.log(`Board: cannot read the installed version: ${String(error)}`);
        this.versionText = undefined;
        return undefined;
      },
    );
    return this.versionText;
  }

  /** Opens the menu; not waited for by the button. */
  _showAppMenu(focusDeleteAt?: number): void {
    void this.ui.showDialog('appMenu', {
      savedSentences: this.savedSentences(),
      onLoad: (phrase, menu) => {
        this.savedPhrases._loadSavedSentence(phrase);
        menu.close();
      },
      onDelete: (phrase, index, menu) => {
        const remove = (confirmed: boolean) => {
          if (!confirmed) return;
          this.savedPhrases._deleteSavedSentence(phrase);
          // Opened anew, so that the list shows the change.
          menu.close();
          this._showAppMenu(index);
        };
        const answer = this.confirmDelete(phrase);
        if (typeof answer === 'boolean') remove(answer);
        else void answer.then(remove);
      },
      onAbout: () => void this._showAbout(),
      onHelp: () => void this._showHelp(),
      version: this.installedVersion(),
      focusDeleteAt,
    });
  }

  /** The help pages, over the menu, in the board's language. */
  _showHelp(): Promise<void> {
    return this.ui.showDialog('help', { language: this.language() });
  }

  /** The picture set's attribution and licence, read once from the packaged texts. */
  async _showAbout(): Promise<void> {
    this.aboutTexts ??= this.readAboutTexts();
    const texts = await this.aboutTexts;
    await this.ui.showDialog('about', { ...texts, version: this.installedVersion() });
  }

  private async readAboutTexts(): Promise<Omit<AboutProps, 'version'>> {
    const read = async (name: string) => {
      try {
        return (await this.assets.loadString(name)).trim();
      } catch (error) {
        this.log.log(`Board: cannot read ${name}: ${String(error)}`);
        return '';
      }
    };
    const [attribution, licence] = await Promise.all([read(ATTRIBUTION_ASSET), read(LICENCE_ASSET)]);
    if (attribution === '' || licence === '') this.aboutTexts = undefined; // try again next time
    return { attribution: attribution || ATTRIBUTION_FALLBACK, licence };
  }
}
