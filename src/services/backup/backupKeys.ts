import { StoreKeys } from '../storeKeys';
import { SwitchAccessKeys } from '../switchAccessSettings';
import { AppLanguage } from '../appLanguage';
import { learnedPhrasesKey } from '../storeKeys';

/**
 * The keys a backup carries and a restore takes: the library, its pictures, the phrases and the
 * board's settings. Anything else in a file from outside is left out, so a backup can set no key
 * the app does not know. The device's own keys (`DEVICE_OWN_KEYS`) are neither saved nor restored
 * nor undone: they describe this device, not the person's board. The edit password has its own
 * rule (`backupPassword`).
 */
/** The library's records and the open columns (which name its columns): the undo's library scope too. */
export const LIBRARY_RECORD_KEYS: readonly string[] = [
  StoreKeys.customItems,
  StoreKeys.customCategories,
  StoreKeys.syncedCategories,
  StoreKeys.renamedCategories,
  StoreKeys.itemOverrides,
  StoreKeys.itemTextOverrides,
  StoreKeys.columnOrder,
  StoreKeys.visibleSubcategories,
];

const CARRIED_KEYS: ReadonlySet<string> = new Set([
  ...LIBRARY_RECORD_KEYS,
  StoreKeys.savedSentences,
  StoreKeys.grammarEntries,
  StoreKeys.grammarBarEnabled,
  StoreKeys.allowDuplicates,
  StoreKeys.showPredictions,
  StoreKeys.showItemLabels,
  StoreKeys.showCategoryLabels,
  StoreKeys.showColumnLabels,
  StoreKeys.interfaceInBoardLanguage,
  StoreKeys.keyboardLetterOrder,
  StoreKeys.appLanguage,
  StoreKeys.exaggerationVisible,
  StoreKeys.exaggerationEnabled,
  StoreKeys.exaggerationUsePhonetic,
  StoreKeys.exaggerationRules,
  StoreKeys.normalSpeechRate,
  ...Object.values(SwitchAccessKeys),
]);

/** The library records whose unreadable text is kept aside under `{key}_unreadable[_n]`. */
const UNREADABLE_COPY =
  /^(custom_items|custom_categories|synced_categories|item_overrides_v2)_unreadable(_[1-9][0-9]{0,5})?$/;

/**
 * Keys of this device alone: whether its first-run choice was made, the voices of its own speech
 * engine, how many wrong passwords were typed on it, and the phrases its prediction learned
 * (the person's own words: a backup carries them only when "Include learned words" is ticked).
 */
export const DEVICE_OWN_KEYS: readonly string[] = [
  StoreKeys.initialSetupCompleted,
  StoreKeys.editPasswordGuesses,
  // The person's typed words stay on the device they were typed on.
  StoreKeys.keyboardTypedWords,
  ...AppLanguage.values.map((language) => learnedPhrasesKey(language.code)),
];
const DEVICE_OWN_PREFIXES: readonly string[] = [StoreKeys.speechVoicePrefix, StoreKeys.learnedPhrasesPrefix];

/**
 * What the board learned from the person (each language's spoken phrases, the words typed on the
 * keyboard): in a backup only when asked for ("Include learned words"), and then restored.
 */
export function isLearnedPhrasesKey(key: string): boolean {
  return (
    key === StoreKeys.keyboardTypedWords ||
    AppLanguage.values.some((language) => key === learnedPhrasesKey(language.code))
  );
}

/** A picture key: an item's or a category's. */
export function isPictureKey(key: string): boolean {
  return key.startsWith(StoreKeys.imageDataPrefix) || key.startsWith(StoreKeys.categoryImagePrefix);
}

export function isDeviceOwnKey(key: string): boolean {
  return DEVICE_OWN_KEYS.includes(key) || DEVICE_OWN_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** Whether a backup carries `key` (the edit password aside). */
export function isCarriedKey(key: string): boolean {
  if (isDeviceOwnKey(key)) return false;
  return (
    CARRIED_KEYS.has(key) ||
    isPictureKey(key) ||
    key.startsWith(StoreKeys.itemRecordingPrefix) ||
    UNREADABLE_COPY.test(key)
  );
}
