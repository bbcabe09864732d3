/** Every key the app keeps in the persistent key-value store. */
export const StoreKeys = {
  customItems: 'custom_items',
  customCategories: 'custom_categories',
  syncedCategories: 'synced_categories',
  itemOverrides: 'item_overrides_v2',
  itemTextOverrides: 'item_text_overrides',
  imageDataPrefix: 'image_data_',
  categoryImagePrefix: 'category_image_',
  columnOrder: 'column_order',
  visibleSubcategories: 'visible_subcategories',
  savedSentences: 'saved_sentences',
  grammarEntries: 'preposition_list',
  grammarBarEnabled: 'preposition_feature_enabled',
  allowDuplicates: 'allow_duplicates',
  showItemLabels: 'show_item_labels',
  showCategoryLabels: 'show_category_labels',
  showColumnLabels: 'show_column_labels',
  editPassword: 'edit_password',
  initialSetupCompleted: 'initial_setup_completed',
  appLanguage: 'app_language',
  exaggerationVisible: 'exaggeration_visible',
  exaggerationEnabled: 'exaggeration_enabled',
  exaggerationUsePhonetic: 'exaggeration_use_phonetic',
  exaggerationRules: 'exaggeration_rules',
} as const;

/** The grammar words offered in the phrase bar until the administrator changes them. */
export const DEFAULT_GRAMMAR_ENTRIES: readonly string[] = [
  'no', 'yes', 'the', 'a', 'and', 'to', 'with', 'for', 'is', 'are',
  'am', 'be', 'at', 'by', 'from', 'without', 'in', 'out', 'on', 'off',
];
