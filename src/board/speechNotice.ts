import type { InterfaceText } from './interfaceText';
import type { UiPort } from './uiPort';

/**
 * For someone who talks through the board, a press that looks done but is not heard is a
 * failure reported as success. When the device cannot speak a language (no voice for it, as is
 * common for Valencian on tablets), the board says so once per language in each run, and what
 * to install. The speech service has already logged each failed speak.
 */
export class SpeechNotice {
  private readonly told = new Set<string>();

  constructor(
    private readonly ui: UiPort,
    private readonly t: InterfaceText,
  ) {}

  /**
   * The device could not speak `localeTag` ("ca-ES"): it was not heard, or the built-in voice
   * spoke it (`builtInSpeaks`), which the board tells too, so the family knows which voice it is.
   */
  report(localeTag: string, builtInSpeaks = false): void {
    const language = localeTag.toLowerCase().split('-')[0] ?? localeTag;
    const key = `${language}:${builtInSpeaks}`;
    if (this.told.has(key)) return;
    this.told.add(key);
    const builtInMessage = builtInSpeaks ? this.builtInMessageFor(language) : undefined;
    this.ui.showNotice(builtInMessage ?? this.messageFor(language), 4);
  }

  private builtInMessageFor(language: string): string | undefined {
    switch (language) {
      case 'en':
        return this.t('This device has no English voice: the built-in voice speaks.');
      case 'es':
        return this.t('This device has no Spanish voice: the built-in voice speaks.');
      case 'ca':
        return this.t('This device has no Valencian voice: the built-in voice speaks.');
      default:
        return undefined;
    }
  }

  /** Whole sentences per language, so each translation can follow its own grammar. */
  private messageFor(language: string): string {
    switch (language) {
      case 'en':
        return this.t(
          "Speech is not available in English on this device. Install an English voice in the device's text-to-speech settings.",
        );
      case 'es':
        return this.t(
          "Speech is not available in Spanish on this device. Install a Spanish voice in the device's text-to-speech settings.",
        );
      case 'ca':
        return this.t(
          "Speech is not available in Valencian on this device. Install a Catalan voice in the device's text-to-speech settings.",
        );
      default:
        return this.t(
          "Speech is not available in this language on this device. Install a voice for it in the device's text-to-speech settings.",
        );
    }
  }
}
