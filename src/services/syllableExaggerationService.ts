import { DEFAULT_EXAGGERATION_RULES, ExaggerationRule } from './exaggerationRule';
import { PersistenceService } from './persistenceService';
import { StoreKeys } from './storeKeys';

/** What the speech service needs of exaggeration: the text to say for a text and its shown form. */
export interface TextExaggerator {
  processText(text: string, displayText: string): string;
}

/**
 * Rewrites the endings of English words so that the speech engine gives them an extra, stressed
 * syllable ("running" is said as "running-guh"). Holds its on/off flags and ordered rules and
 * writes every change to the store at once. One instance per process, built on first use.
 */
export class SyllableExaggerationService implements TextExaggerator {
  private static _instance: SyllableExaggerationService | undefined;

  private _featureVisible = false;
  private _featureEnabled = false;
  private _usePhonetic = true;
  private _rules: ExaggerationRule[] = [];

  private constructor() {}

  /** The single service; the first access reads its settings from the (already opened) store. */
  static get instance(): SyllableExaggerationService {
    if (!SyllableExaggerationService._instance) {
      const service = new SyllableExaggerationService();
      // Throws the store's not-initialised error before anything is kept.
      service._loadSettings();
      SyllableExaggerationService._instance = service;
    }
    return SyllableExaggerationService._instance;
  }

  /** Reads the settings again from the store (after a restore replaced them). */
  reloadFromStore(): void {
    this._loadSettings();
  }

  /** Forgets the instance, so that the next access builds a fresh one from the store. */
  static resetInstanceForTests(): void {
    SyllableExaggerationService._instance = undefined;
  }

  get featureVisible(): boolean {
    return this._featureVisible;
  }

  get featureEnabled(): boolean {
    return this._featureEnabled;
  }

  get usePhonetic(): boolean {
    return this._usePhonetic;
  }

  get rules(): readonly ExaggerationRule[] {
    return Object.freeze([...this._rules]);
  }

  async setFeatureVisible(visible: boolean): Promise<void> {
    this._featureVisible = visible;
    await PersistenceService.prefs.setBool(StoreKeys.exaggerationVisible, visible);
    // A hidden feature must not go on changing speech behind the user's back.
    if (!visible) await this.setFeatureEnabled(false);
  }

  async setFeatureEnabled(enabled: boolean): Promise<void> {
    this._featureEnabled = enabled;
    await PersistenceService.prefs.setBool(StoreKeys.exaggerationEnabled, enabled);
  }

  async setUsePhonetic(value: boolean): Promise<void> {
    this._usePhonetic = value;
    await PersistenceService.prefs.setBool(StoreKeys.exaggerationUsePhonetic, value);
  }

  async addRule(ending: string, replacement: string): Promise<void> {
    this._rules.push(new ExaggerationRule(ending, replacement));
    await this._saveRules();
  }

  async deleteRule(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._rules.length) return;
    this._rules.splice(index, 1);
    await this._saveRules();
  }

  /**
   * Replaces every rule at once. The stored list is written once, so a save that is cut short
   * leaves either the old rules or the new ones, never a list with some of them missing.
   */
  async replaceRules(rules: readonly { ending: string; replacement: string }[]): Promise<void> {
    this._rules = rules.map((rule) => new ExaggerationRule(rule.ending, rule.replacement));
    await this._saveRules();
  }

  /**
   * The settings dialog's save: the target text and the whole rule list in one transaction.
   * Resolves whether it was stored; when not, the service keeps the settings it had, as the next
   * start would find them.
   */
  async saveSettings(
    usePhonetic: boolean,
    rules: readonly { ending: string; replacement: string }[],
  ): Promise<boolean> {
    const before = { usePhonetic: this._usePhonetic, rules: this._rules };
    this._usePhonetic = usePhonetic;
    this._rules = rules.map((rule) => new ExaggerationRule(rule.ending, rule.replacement));
    const prefs = PersistenceService.prefs;
    const stored = {
      usePhonetic: prefs.getBool(StoreKeys.exaggerationUsePhonetic),
      rules: prefs.getString(StoreKeys.exaggerationRules),
    };
    const saved = await prefs.writeBatch([
      { key: StoreKeys.exaggerationUsePhonetic, value: usePhonetic },
      { key: StoreKeys.exaggerationRules, value: this._rulesJson() },
    ]);
    if (!saved) {
      this._usePhonetic = before.usePhonetic;
      this._rules = before.rules;
      // The store's memory too, so that nothing in this session reads what was not kept.
      void prefs.writeBatch([
        { key: StoreKeys.exaggerationUsePhonetic, value: stored.usePhonetic },
        { key: StoreKeys.exaggerationRules, value: stored.rules },
      ]);
    }
    return saved;
  }

  /** The text to speak: `text` rewritten word by word, or `displayText` when set to work on that. */
  processText(text: string, displayText: string): string {
    if (!this._featureEnabled || text.length === 0) return text;
    const source = this._usePhonetic ? text : displayText;
    return source
      .split(' ')
      .map((word) => this._exaggerateWord(word))
      .join(' ');
  }

  private _exaggerateWord(word: string): string {
    if (word.length === 0) return word;
    const lower = word.toLowerCase();
    for (const rule of this._rules) {
      const n = rule.ending.length;
      // The ending alone ("me", "ed") is the whole word, not an ending of it.
      if (n >= word.length) continue;
      if (!lower.endsWith(rule.ending.toLowerCase())) continue;
      const cut = word.length - n;
      return (
        word.slice(0, cut) + SyllableExaggerationService._maintainCase(rule.replacement, word.slice(cut))
      );
    }
    return word;
  }

  /** The replacement in the case of the matched ending: capitalised after a capital, else lower. */
  static _maintainCase(replacement: string, matched: string): string {
    if (matched.length === 0) return replacement;
    const first = matched.charAt(0);
    if (first !== first.toUpperCase()) return replacement.toLowerCase();
    if (replacement.length === 0) return replacement;
    return replacement.charAt(0).toUpperCase() + replacement.slice(1).toLowerCase();
  }

  private _loadSettings(): void {
    const prefs = PersistenceService.prefs;
    this._featureVisible = prefs.getBool(StoreKeys.exaggerationVisible) ?? false;
    this._featureEnabled = prefs.getBool(StoreKeys.exaggerationEnabled) ?? false;
    this._usePhonetic = prefs.getBool(StoreKeys.exaggerationUsePhonetic) ?? true;
    const stored = prefs.getString(StoreKeys.exaggerationRules);
    if (stored === undefined) {
      this._initializeDefaultRules();
      return;
    }
    try {
      const parsed: unknown = JSON.parse(stored);
      if (!Array.isArray(parsed)) throw new TypeError('Stored exaggeration rules are not a list');
      this._rules = parsed.map((element) => ExaggerationRule.fromJson(element));
    } catch {
      this._initializeDefaultRules();
    }
  }

  /** Back to the five defaults, in memory and (without waiting) in the store. */
  private _initializeDefaultRules(): void {
    this._rules = [...DEFAULT_EXAGGERATION_RULES];
    void this._saveRules();
  }

  private async _saveRules(): Promise<void> {
    await PersistenceService.prefs.setString(StoreKeys.exaggerationRules, this._rulesJson());
  }

  private _rulesJson(): string {
    return JSON.stringify(this._rules.map((rule) => rule.toJson()));
  }
}
