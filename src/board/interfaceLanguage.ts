import { fillTemplate, type InterfaceText } from './interfaceText';

/** The store reads and writes of the interface-language setting. */
export interface InterfaceLanguageStore {
  getInterfaceInBoardLanguage(): boolean;
  saveInterfaceInBoardLanguage(on: boolean): Promise<boolean>;
}

/**
 * The administrator's choice "Interface in the board's language". Off (the default), control
 * texts stay English whatever language the board speaks; on, every template is looked up in
 * the board's language before its values are filled in, so a translation can move them.
 */
export class InterfaceLanguage {
  _interfaceInBoardLanguage = false;

  constructor(
    private readonly store: InterfaceLanguageStore,
    private readonly translations: { tr(text: string): string },
    /** The board language's tag, for upper-casing. */
    private readonly locale: () => string,
    private readonly redraw: () => void,
  ) {}

  /** Reads the stored choice; part of the screen's first show. */
  load(): void {
    this._interfaceInBoardLanguage = this.store.getInterfaceInBoardLanguage();
  }

  readonly text: InterfaceText = (template, values) =>
    this._interfaceInBoardLanguage
      ? fillTemplate(this._translate(template), values, this.locale())
      : fillTemplate(template, values);

  /**
   * Interface texts share the table with the vocabulary, whose words are written in lower case
   * ("slow" is also a word): a control text keeps the capital its English template starts with.
   */
  private _translate(template: string): string {
    const translated = this.translations.tr(template);
    const first = template.charAt(0);
    if (translated === template || first === first.toLowerCase()) return translated;
    return translated.charAt(0).toLocaleUpperCase(this.locale()) + translated.slice(1);
  }

  /** Takes effect at once on the board behind the settings dialog, and is stored. */
  _onInterfaceInBoardLanguageToggled(on: boolean): void {
    if (on === this._interfaceInBoardLanguage) return;
    this._interfaceInBoardLanguage = on;
    this.redraw();
    void this.store.saveInterfaceInBoardLanguage(on);
  }
}
