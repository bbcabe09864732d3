import type { ImageItem } from '../models/imageItem';
import type { AssetReader } from '../platform/assetReader';
import type { DebugLog } from '../platform/debugLog';
import { AppLanguage } from './appLanguage';
import { PersistenceService } from './persistenceService';

export { AppLanguage } from './appLanguage';

export const TRANSLATIONS_ASSET = 'assets/i18n/translations.json';

export interface LanguageCollaborators {
  assets: AssetReader;
  log: DebugLog;
}

type Table = Map<string, string>;

/** Marks a translation of an interface text that differs from the vocabulary word it spells. */
export const INTERFACE_KEY_PREFIX = 'interface: ';

/** Translation keys ignore case and surrounding blanks. */
export function normaliseKey(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The chosen language and the Spanish and Valencian tables. The library holds English texts;
 * items are translated by their name, so an English edit of an item's texts does not hide its
 * translation.
 */
export class LanguageService {
  private static _instance: LanguageService | undefined;
  private static _configured: LanguageCollaborators | undefined;

  private _current: AppLanguage = AppLanguage.english;
  private readonly _es: Table = new Map();
  private readonly _val: Table = new Map();
  private _loaded = false;

  private constructor(private _collaborators: LanguageCollaborators) {}

  private static _internal(collaborators: LanguageCollaborators): LanguageService {
    return new LanguageService(collaborators);
  }

  /** Chooses the asset reader and log of the process's service; done once at start-up. */
  static configure(collaborators: LanguageCollaborators): void {
    LanguageService._configured = collaborators;
    if (LanguageService._instance) LanguageService._instance._collaborators = collaborators;
  }

  static get instance(): LanguageService {
    if (!LanguageService._instance) {
      if (!LanguageService._configured) throw new Error('LanguageService has no collaborators configured');
      LanguageService._instance = LanguageService._internal(LanguageService._configured);
    }
    return LanguageService._instance;
  }

  static createForTests(collaborators: LanguageCollaborators): LanguageService {
    return LanguageService._internal(collaborators);
  }

  static resetInstanceForTests(): void {
    LanguageService._instance = undefined;
    LanguageService._configured = undefined;
  }

  get current(): AppLanguage {
    return this._current;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Makes the stored language current and reads the translations once. */
  async load(): Promise<void> {
    this._current = AppLanguage.fromCode(PersistenceService.getAppLanguageCode());
    if (this._loaded) return;
    try {
      const file: unknown = JSON.parse(await this._collaborators.assets.loadString(TRANSLATIONS_ASSET));
      if (!isJsonObject(file)) throw new TypeError(`${TRANSLATIONS_ASSET} is not a JSON object`);
      absorb(this._es, file['es']);
      absorb(this._val, file['val'] ?? file['va'] ?? file['valencian']);
      this._loaded = true;
      this._collaborators.log.log(
        `[LanguageService] Loaded ${this._es.size} es / ${this._val.size} val translations`,
      );
    } catch (error) {
      this._collaborators.log.log(`[LanguageService] Failed to load translations: ${String(error)}`);
    }
  }

  /** Makes `language` current and waits until the choice is stored. */
  async setLanguage(language: AppLanguage): Promise<void> {
    this._current = language;
    await PersistenceService.saveAppLanguageCode(language.code);
  }

  /**
   * An English interface text in the current language, or the text itself. The table is shared
   * with the vocabulary, so a control whose word means something else as a picture ("Help" the
   * menu entry, "help" the verb) has its own entry under `INTERFACE_KEY_PREFIX`, tried first.
   */
  tr(text: string): string {
    return this._lookup(INTERFACE_KEY_PREFIX + text) ?? this._lookup(text) ?? text;
  }

  _lookup(key: string): string | undefined {
    const table = this._tableOf(this._current);
    const value = table?.get(normaliseKey(key));
    return value ? value : undefined;
  }

  displayName(name: string, fallback: string): string {
    return this._lookup(name) ?? fallback;
  }

  speakName(name: string, fallback: string): string {
    return this._lookup(name) ?? fallback;
  }

  /** The text shown for an item. */
  labelFor(item: ImageItem): string {
    return this.displayName(item.name, item.displayText);
  }

  /** The text spoken for an item. */
  speechFor(item: ImageItem): string {
    return this.speakName(item.name, item.phonetic);
  }

  private _tableOf(language: AppLanguage): Table | undefined {
    if (language === AppLanguage.spanish) return this._es;
    if (language === AppLanguage.valencian) return this._val;
    return undefined;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Takes every member whose value is a string with some non-blank character; later members win. */
function absorb(table: Table, section: unknown): void {
  if (!isJsonObject(section)) return;
  for (const [key, value] of Object.entries(section)) {
    if (typeof value === 'string' && value.trim() !== '') table.set(normaliseKey(key), value);
  }
}
