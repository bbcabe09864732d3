// Test support: a store with a small library of every kind of key, and pictures that are pictures.
import { zipSync, strToU8, type Zippable } from 'fflate';
import type { StoredValue } from '../../../platform/keyValueStore';
import { fakePng } from '../../../platform/fakes/fakePictureDecoder';
import { encodeBase64 } from '../../base64';
import { BACKUP_FORMAT, BACKUP_FORMAT_VERSION } from '../backupFormat';

/** A small picture that `FakePictureDecoder` decodes, told apart by `fill` after its header. */
export function png(fill: number, length = 32): Uint8Array {
  // The count of fill bytes is `length` less 24: 8 for the default 32, 4976 for 5000. `Math.max`
  // gives none for a shorter length, where a negative array size would throw.
  return fakePng(8, 8, ...new Array<number>(Math.max(0, length - 24)).fill(fill));
}

/**
 * `sampleStore` repeats these names and categories in its category records, overrides and picture
 * keys, so a change here has to be made there too. Of the three, `ball` has neither an override
 * nor a stored picture.
 */
export const storedItems = [
  {
    name: 'kite',
    displayText: 'Kite',
    phonetic: 'kyte',
    category: 'toys',
    subcategory: 'outside',
    path: '/p/kite.png',
    isDynamic: true,
  },
  {
    name: 'ball',
    displayText: 'ball',
    phonetic: 'ball',
    category: 'toys',
    subcategory: 'outside',
    path: '/p/ball.png',
    isDynamic: true,
  },
  {
    name: 'soup',
    displayText: 'Soup',
    phonetic: 'soup',
    category: 'food',
    subcategory: 'hot',
    path: '',
    isDynamic: true,
  },
];

/** Every kind of value the store holds: library records, pictures, phrases, settings, password. */
export function sampleStore(): Record<string, StoredValue> {
  // Built anew on each call, so a test may change its copy without affecting another. Structured
  // records are JSON text, while phrases and columns are string lists and switches are booleans,
  // the three kinds `readValue` tries.
  return {
    custom_items: JSON.stringify(storedItems),
    custom_categories: JSON.stringify({ toys: ['outside'] }),
    synced_categories: JSON.stringify({ food: ['hot'], toys: ['outside'] }),
    item_overrides_v2: JSON.stringify({
      kite: { displayText: 'Kite', phonetic: 'kyte' },
      soup: { displayText: 'Soup', phonetic: 'soup' },
    }),
    'image_data_toys::outside::kite': encodeBase64(png(1)),
    'image_data_food::hot::soup': encodeBase64(png(2, 5000)),
    category_image_toys: encodeBase64(png(3)),
    saved_sentences: ['I want soup', 'kite please'],
    column_order: ['toys/outside'],
    visible_subcategories: ['toys/outside'],
    show_item_labels: true,
    app_language: 'es',
    exaggeration_rules: JSON.stringify([{ ending: 'ing', replacement: 'ing-guh' }]),
    edit_password: 'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA==$BBBB',
    initial_setup_completed: true,
  };
}

/** A backup zip made by hand, for the reader's checks. */
export function handMadeBackup(
  options: { manifest?: unknown; store?: unknown; files?: Zippable } = {},
): Uint8Array {
  // A given manifest replaces this one whole, with no merging of fields; null counts as not given.
  // The counts agree with the default store below: one item in one category, one picture, no
  // phrases.
  const manifest = options.manifest ?? {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion: '1.0.0',
    savedAt: '2026-12-01T10:00:00.000Z',
    counts: { items: 1, categories: 1, pictures: 1, phrases: 0 },
    includesPassword: false,
  };
  // The picture's value is the name of the zip entry holding its bytes, so it must match the
  // `pictures/1.bin` entry written below.
  const store = options.store ?? {
    values: { custom_items: JSON.stringify([storedItems[0]]) },
    pictures: { 'image_data_toys::outside::kite': 'pictures/1.bin' },
  };
  // `files` is spread last: an entry under one of these three names replaces the default, and any
  // other name is added beside them.
  return zipSync({
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'store.json': strToU8(JSON.stringify(store)),
    'pictures/1.bin': png(1),
    ...options.files,
  });
}
