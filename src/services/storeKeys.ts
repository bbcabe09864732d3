/** Every key the app keeps in the persistent key-value store. */
export const StoreKeys = {
  customItems: 'custom_items',
  customCategories: 'custom_categories',
  syncedCategories: 'synced_categories',
  renamedCategories: 'renamed_categories',
  itemOverrides: 'item_overrides_v2',
  itemTextOverrides: 'item_text_overrides',
  imageDataPrefix: 'image_data_',
  categoryImagePrefix: 'category_image_',
  /** Followed by the board language's code, "_" and the item's storage key. */
  itemRecordingPrefix: 'audio_data_',
  columnOrder: 'column_order',
  visibleSubcategories: 'visible_subcategories',
  savedSentences: 'saved_sentences',
  grammarEntries: 'preposition_list',
  grammarBarEnabled: 'preposition_feature_enabled',
  allowDuplicates: 'allow_duplicates',
  /** Whether the row of predicted next words shows. */
  showPredictions: 'show_predictions',
  showItemLabels: 'show_item_labels',
  showCategoryLabels: 'show_category_labels',
  showColumnLabels: 'show_column_labels',
  interfaceInBoardLanguage: 'interface_in_board_language',
  editPassword: 'edit_password',
  /** Wrong passwords typed in a row on this device, and when the last one was: the device's own. */
  editPasswordGuesses: 'edit_password_guesses',
  initialSetupCompleted: 'initial_setup_completed',
  appLanguage: 'app_language',
  exaggerationVisible: 'exaggeration_visible',
  exaggerationEnabled: 'exaggeration_enabled',
  exaggerationUsePhonetic: 'exaggeration_use_phonetic',
  exaggerationRules: 'exaggeration_rules',
  /** Followed by the language's code ("en", "es", "val"). */
  speechVoicePrefix: 'speech_voice_',
  /** Followed by the board language's code: the phrases the prediction learned on this device. */
  learnedPhrasesPrefix: 'learned_phrases_',
  normalSpeechRate: 'normal_speech_rate',
  /** The order of the keyboard's letters: "qwerty" or "alphabetical". */
  keyboardLetterOrder: 'keyboard_letter_order',
  /** The words typed on the keyboard of this device, with their counts: the device's own. */
  keyboardTypedWords: 'keyboard_typed_words',
} as const;

/** Where the prediction keeps what it learned in one board language. */
export const learnedPhrasesKey = (languageCode: string) => `${StoreKeys.learnedPhrasesPrefix}${languageCode}`;

/** The grammar words offered in the phrase bar until the administrator changes them. */
export const DEFAULT_GRAMMAR_ENTRIES: readonly string[] = [
  'no',
  'yes',
  'the',
  'a',
  'and',
  'to',
  'with',
  'for',
  'is',
  'are',
  'am',
  'be',
  'at',
  'by',
  'from',
  'without',
  'in',
  'out',
  'on',
  'off',
];
