import { strFromU8 } from 'fflate';
import { DocumentLimits } from '../../config/documentLimits';
import type { StoredValue } from '../../platform/keyValueStore';
import { encodeBase64 } from '../base64';
import { StoreKeys } from '../storeKeys';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupManifest,
  MANIFEST_ENTRY,
  PICTURES_FOLDER,
  STORE_ENTRY,
} from './backupFormat';
import { readRecordingFiles, parseRecordingFiles } from './backupRecordings';
import { isPictureKey } from './storeScopes';
import { looksLikePicture } from './pictureBytes';
import { yieldToPage } from './yieldToPage';
import { ZipDirectory, ZipRefused } from './safeZip';
import { BackupRefused } from './backupProblem';

export { BackupRefused, type BackupProblem } from './backupProblem';

/** A backup read and checked whole: the store's values as they will be written. */
export interface ReadBackup {
  manifest: BackupManifest;
  /** Every key with its stored value, pictures as Base64 as the store keeps them. */
  values: Map<string, StoredValue>;
  /** Pictures whose bytes are not a picture: left out. */
  skippedPictures: number;
  /** Recorded words whose bytes are no audio file: left out. */
  skippedRecordings?: number;
}

const MAX_KEY_LENGTH = 4 * DocumentLimits.maxNameLength + 64;
const MANIFEST_MAX_BYTES = 64 * 1024;
const PICTURE_BATCH = 200;

/** Reads a backup file; throws `BackupRefused` for anything it cannot take whole. */
export async function readBackup(bytes: Uint8Array): Promise<ReadBackup> {
  let zip: ZipDirectory;
  try {
    zip = ZipDirectory.open(bytes);
  } catch (error) {
    if (error instanceof ZipRefused) {
      const kind = error.problem === 'tooManyEntries' ? 'tooLarge' : error.problem;
      throw new BackupRefused({ kind }, error.message);
    }
    throw error;
  }
  try {
    return await readEntries(zip);
  } catch (error) {
    if (error instanceof ZipRefused) throw new BackupRefused({ kind: 'damaged' }, error.message);
    throw error;
  }
}

async function readEntries(zip: ZipDirectory): Promise<ReadBackup> {
  const sizeOf = (name: string) => zip.entries.find((entry) => entry.name === name)?.size;
  const manifestSize = sizeOf(MANIFEST_ENTRY);
  if (manifestSize === undefined) throw new BackupRefused({ kind: 'notBackup' }, 'no manifest.json');
  if (manifestSize > MANIFEST_MAX_BYTES)
    throw new BackupRefused({ kind: 'wrongShape' }, 'manifest too large');
  const manifest = parseManifest(parseJson(zip.readOne(MANIFEST_ENTRY)));

  const storeSize = sizeOf(STORE_ENTRY);
  if (storeSize === undefined) throw new BackupRefused({ kind: 'wrongShape' }, 'no store.json');
  if (storeSize > DocumentLimits.maxDocumentBytes) {
    throw new BackupRefused({ kind: 'overLimits' }, `store.json has ${storeSize} bytes`);
  }
  const document = parseJson(zip.readOne(STORE_ENTRY));
  const { values, pictures } = parseStoreDocument(document);
  const recordings = parseRecordingFiles(document, values, pictures);
  checkLibraryLimits(values);

  for (const file of pictures.values()) {
    const size = sizeOf(file);
    if (size === undefined) throw new BackupRefused({ kind: 'damaged' }, `${file} is missing`);
    if (size > DocumentLimits.maxPictureBytes)
      throw new BackupRefused({ kind: 'overLimits' }, `${file} is too large`);
  }
  let skippedPictures = 0;
  const byFile = new Map<string, string[]>();
  for (const [key, file] of pictures) byFile.set(file, [...(byFile.get(file) ?? []), key]);
  const files = [...byFile.keys()];
  for (let at = 0; at < files.length; at += PICTURE_BATCH) {
    const batch = files.slice(at, at + PICTURE_BATCH);
    const read = zip.read(new Set(batch));
    for (const file of batch) {
      const picture = read.get(file);
      if (!picture) throw new BackupRefused({ kind: 'damaged' }, `${file} cannot be read`);
      const keys = byFile.get(file)!;
      if (!looksLikePicture(picture)) {
        skippedPictures += keys.length;
        continue;
      }
      const text = encodeBase64(picture);
      for (const key of keys) values.set(key, text);
    }
    await yieldToPage();
  }
  const skippedRecordings = await readRecordingFiles(zip, recordings, values);
  return { manifest, values, skippedPictures, skippedRecordings };
}

function parseJson(bytes: Uint8Array | undefined): unknown {
  if (!bytes) throw new BackupRefused({ kind: 'damaged' }, 'an entry cannot be read');
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    throw new BackupRefused({ kind: 'wrongShape' }, 'an entry is not JSON');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function parseManifest(json: unknown): BackupManifest {
  if (!isRecord(json) || json['format'] !== BACKUP_FORMAT) {
    throw new BackupRefused({ kind: 'notBackup' }, 'the manifest is not a backup manifest');
  }
  const version = json['formatVersion'];
  if (!isCount(version) || version < 1) throw new BackupRefused({ kind: 'wrongShape' }, 'bad format version');
  if (version > BACKUP_FORMAT_VERSION) {
    throw new BackupRefused({ kind: 'newerVersion', version }, `format version ${version}`);
  }
  const counts = json['counts'];
  const savedAt = json['savedAt'];
  if (
    typeof json['appVersion'] !== 'string' ||
    typeof savedAt !== 'string' ||
    Number.isNaN(Date.parse(savedAt)) ||
    typeof json['includesPassword'] !== 'boolean' ||
    !isRecord(counts) ||
    !['items', 'categories', 'pictures', 'phrases'].every((name) => isCount(counts[name]))
  ) {
    throw new BackupRefused({ kind: 'wrongShape' }, 'the manifest has the wrong shape');
  }
  return {
    format: BACKUP_FORMAT,
    formatVersion: version,
    appVersion: json['appVersion'].slice(0, 100),
    savedAt,
    includesPassword: json['includesPassword'],
    counts: {
      items: counts['items'] as number,
      categories: counts['categories'] as number,
      pictures: counts['pictures'] as number,
      phrases: counts['phrases'] as number,
    },
  };
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

function parseStoreDocument(json: unknown): {
  values: Map<string, StoredValue>;
  pictures: Map<string, string>;
} {
  if (!isRecord(json) || !isRecord(json['values']) || !isRecord(json['pictures'])) {
    throw new BackupRefused({ kind: 'wrongShape' }, 'store.json has the wrong shape');
  }
  const values = new Map<string, StoredValue>();
  for (const [key, value] of Object.entries(json['values'])) {
    if (key.length === 0 || key.length > MAX_KEY_LENGTH || !isStoredValue(value)) {
      throw new BackupRefused({ kind: 'wrongShape' }, `the value of ${key.slice(0, 60)} has the wrong shape`);
    }
    if (key === StoreKeys.editPassword && typeof value !== 'string') {
      throw new BackupRefused({ kind: 'wrongShape' }, 'the edit password is not a text');
    }
    values.set(key, value);
  }
  const pictures = new Map<string, string>();
  for (const [key, file] of Object.entries(json['pictures'])) {
    if (
      !isPictureKey(key) ||
      key.length > MAX_KEY_LENGTH ||
      values.has(key) ||
      typeof file !== 'string' ||
      !file.startsWith(PICTURES_FOLDER)
    ) {
      throw new BackupRefused(
        { kind: 'wrongShape' },
        `the picture of ${key.slice(0, 60)} has the wrong shape`,
      );
    }
    pictures.set(key, file);
  }
  if (values.size + pictures.size > 2 * DocumentLimits.maxItems + 1000) {
    throw new BackupRefused({ kind: 'overLimits' }, 'too many keys');
  }
  return { values, pictures };
}

/**
 * The library's records within the document limits: no more items than a served library may
 * have, no longer names. A record that does not parse is taken as the store held it.
 */
function checkLibraryLimits(values: ReadonlyMap<string, StoredValue>): void {
  const tooLong = (name: unknown) => typeof name === 'string' && name.length > DocumentLimits.maxNameLength;
  const items = parsed(values.get(StoreKeys.customItems));
  if (Array.isArray(items)) {
    if (items.length > DocumentLimits.maxItems) {
      throw new BackupRefused({ kind: 'overLimits' }, `${items.length} items`);
    }
    for (const item of items) {
      if (isRecord(item) && [item['name'], item['category'], item['subcategory']].some(tooLong)) {
        throw new BackupRefused({ kind: 'overLimits' }, 'a name is too long');
      }
    }
  }
  for (const key of [StoreKeys.customCategories, StoreKeys.syncedCategories]) {
    const tree = parsed(values.get(key));
    if (!isRecord(tree)) continue;
    for (const [category, subcategories] of Object.entries(tree)) {
      if (tooLong(category) || (Array.isArray(subcategories) && subcategories.some(tooLong))) {
        throw new BackupRefused({ kind: 'overLimits' }, 'a category name is too long');
      }
    }
  }
}

function parsed(value: StoredValue | undefined): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
