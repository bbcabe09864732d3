import { strFromU8 } from 'fflate';
import { DocumentLimits } from '../../config/documentLimits';
import type { StoredValue } from '../../platform/keyValueStore';
import type { PictureDecoder } from '../../platform/pictureDecoder';
import { decodeBase64, encodeBase64 } from '../base64';
import { isAcceptableHashedPassword } from '../passwordHash';
import { StoreKeys } from '../storeKeys';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupCounts,
  type BackupManifest,
  MANIFEST_ENTRY,
  PICTURES_FOLDER,
  STORE_ENTRY,
} from './backupFormat';
import { countsOf } from './backupCounts';
import { isCarriedKey, isLearnedPhrasesKey, isPictureKey } from './backupKeys';
import { readRecordingFiles, parseRecordingFiles } from './backupRecordings';
import { storablePicture } from './pictureBytes';
import { parseRecordingKey } from '../recordings/itemRecordings';
import { yieldToPage } from './yieldToPage';
import { ZipDirectory, ZipRefused } from './safeZip';
import { BackupRefused } from './backupProblem';

export { BackupRefused, type BackupProblem } from './backupProblem';

/** What a restore does with the edit password: see `backupPassword`. */
export type BackupPasswordOutcome = 'replaced' | 'kept' | 'refused';

/** A backup read and checked whole: the store's values as they will be written. */
export interface ReadBackup {
  manifest: BackupManifest;
  /** Every key the restore takes, with its stored value, pictures as Base64 as the store keeps them. */
  values: Map<string, StoredValue>;
  /** What the file holds, counted from the values themselves: its manifest says what it likes. */
  counts: BackupCounts;
  /** Pictures whose bytes are not a picture, or do not decode: left out. */
  skippedPictures: number;
  /** Keys the app does not take from a backup (unknown ones, the device's own): left out. */
  leftOutKeys: number;
  password: BackupPasswordOutcome;
  /** Recorded words whose bytes are no audio file: left out. */
  skippedRecordings?: number;
}

/**
 * Applies to value keys and picture keys alike. It grows with the name limit: a limit of 200 would
 * give 864.
 */
const MAX_KEY_LENGTH = 4 * DocumentLimits.maxNameLength + 64;
const MANIFEST_MAX_BYTES = 64 * 1024;
/**
 * Picture files unpacked per pass: 450 files are read as 200, 200 and 50.
 */
const PICTURE_BATCH = 200;

/**
 * Reads a backup file; throws `BackupRefused` for anything it cannot take whole. Every picture is
 * decoded (and scaled down when larger than the board shows it) by `pictures`, as a synced one is.
 */
export async function readBackup(bytes: Uint8Array, pictures: PictureDecoder): Promise<ReadBackup> {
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
    return await readEntries(zip, pictures);
  } catch (error) {
    if (error instanceof ZipRefused) throw new BackupRefused({ kind: 'damaged' }, error.message);
    throw error;
  }
}

/**
 * The device's password is replaced only by a backup saved with "Include the edit password", and
 * only by a hash in the stored form with a sane iteration count: a file from outside must not be
 * able to lock the carer out (a password nobody knows, hidden behind a manifest that says there is
 * none), nor make each unlock run for hours.
 */
function backupPassword(manifest: BackupManifest, value: StoredValue | undefined): BackupPasswordOutcome {
  if (!manifest.includesPassword || value === undefined) return 'kept';
  return typeof value === 'string' && isAcceptableHashedPassword(value) ? 'replaced' : 'refused';
}

async function readEntries(zip: ZipDirectory, decoder: PictureDecoder): Promise<ReadBackup> {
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
  const { values: stored, pictures } = parseStoreDocument(document);
  const recordings = parseRecordingFiles(document, stored, pictures);
  checkLibraryLimits(stored);
  const password = backupPassword(manifest, stored.get(StoreKeys.editPassword));
  const values = new Map<string, StoredValue>();
  let leftOutKeys = 0;
  for (const [key, value] of stored) {
    if (key === StoreKeys.editPassword) {
      if (password === 'replaced') values.set(key, value);
    } else if (
      (isCarriedKey(key) || (isLearnedPhrasesKey(key) && typeof value === 'string')) &&
      !parseRecordingKey(key)
    )
      values.set(key, value);
    // A recorded word comes only as a file of its own, checked as audio below.
    else leftOutKeys += 1;
  }

  for (const file of pictures.values()) {
    const size = sizeOf(file);
    if (size === undefined) throw new BackupRefused({ kind: 'damaged' }, `${file} is missing`);
    if (size > DocumentLimits.maxPictureBytes)
      throw new BackupRefused({ kind: 'overLimits' }, `${file} is too large`);
  }
  let skippedPictures = 0;
  const storedPictures = new Set<string>();
  const take = async (keys: readonly string[], bytes: Uint8Array) => {
    const picture = await storablePicture(decoder, bytes);
    if (!picture) {
      for (const key of keys) values.delete(key);
      skippedPictures += keys.length;
      return;
    }
    const text = encodeBase64(picture);
    for (const key of keys) {
      values.set(key, text);
      storedPictures.add(key);
    }
  };
  // A picture written into store.json itself is checked like one in its own file; a text that is
  // not Base64 stays the text it is (the store reads it as no picture), so nothing is lost.
  for (const [key, value] of [...values]) {
    if (!isPictureKey(key) || typeof value !== 'string') continue;
    const inline = decodeBase64(value);
    if (inline) await take([key], inline);
  }
  const byFile = new Map<string, string[]>();
  for (const [key, file] of pictures) byFile.set(file, [...(byFile.get(file) ?? []), key]);
  const files = [...byFile.keys()];
  for (let at = 0; at < files.length; at += PICTURE_BATCH) {
    const batch = files.slice(at, at + PICTURE_BATCH);
    const read = zip.read(new Set(batch));
    for (const file of batch) {
      const picture = read.get(file);
      if (!picture) throw new BackupRefused({ kind: 'damaged' }, `${file} cannot be read`);
      await take(byFile.get(file)!, picture);
    }
    await yieldToPage();
  }
  const skippedRecordings = await readRecordingFiles(zip, recordings, values);
  const counts = countsOf(values, storedPictures);
  return { manifest, values, counts, skippedPictures, skippedRecordings, leftOutKeys, password };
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
  // `isCount` accepts 0, hence the separate lower bound.
  if (!isCount(version) || version < 1) throw new BackupRefused({ kind: 'wrongShape' }, 'bad format version');
  // Checked ahead of the other fields, so a newer manifest with a different layout is still
  // reported as newer. Version 7 gives 'newerVersion'; 0 or 1.5 gives 'wrongShape'.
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
  // Copies the known fields only, so extras in the file are dropped. A long app version is cut,
  // not refused. The casts on the counts rest on the `every` check above, which TypeScript does
  // not follow.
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
  // An empty list passes; numbers, null and nested objects do not.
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
    // `isStoredValue` would also let a boolean or a list through, but a restore writes the
    // password only when it is a string.
    if (key === StoreKeys.editPassword && typeof value !== 'string') {
      throw new BackupRefused({ kind: 'wrongShape' }, 'the edit password is not a text');
    }
    values.set(key, value);
  }
  const pictures = new Map<string, string>();
  for (const [key, file] of Object.entries(json['pictures'])) {
    // A picture key belongs either here or among the values, where the writer leaves pictures it
    // could not decode. The folder prefix keeps a key from naming store.json or the manifest as
    // its picture.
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
  // Counts values and pictures together; a `maxItems` of 1000 would allow 3000 keys.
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
  // Anything but a string passes: this looks at length, not type, and a name exactly at the limit
  // is accepted.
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
      // Category names are the tree's keys and subcategories the lists under them; both are
      // measured.
      if (tooLong(category) || (Array.isArray(subcategories) && subcategories.some(tooLong))) {
        throw new BackupRefused({ kind: 'overLimits' }, 'a category name is too long');
      }
    }
  }
}

/**
 * Unlike `parseJson`, bad text is no refusal here: undefined is neither an array nor a record, so
 * the limit checks pass over it.
 */
function parsed(value: StoredValue | undefined): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
