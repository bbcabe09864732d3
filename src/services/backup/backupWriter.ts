import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { KeyValueStore, StoredValue } from '../../platform/keyValueStore';
import { decodeBase64 } from '../base64';
import { StoreKeys } from '../storeKeys';
import { countsOf } from './backupCounts';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupManifest,
  type BackupStoreDocument,
  MANIFEST_ENTRY,
  PICTURES_FOLDER,
  RECORDINGS_FOLDER,
  STORE_ENTRY,
} from './backupFormat';
import { isCarriedKey, isLearnedPhrasesKey } from './backupKeys';
import { decodeRecording, parseRecordingKey } from '../recordings/itemRecordings';
import { soundFileEnding } from '../openBoard/obfSounds';
import { isPictureKey, readValue } from './storeScopes';
import { inSlices } from './yieldToPage';

export interface BackupOptions {
  includePassword: boolean;
  /** The phrases the prediction learned on this device ("Include learned words"). */
  includeLearnedWords?: boolean;
  appVersion: string;
  now: Date;
}

/** Collects a zip's output as Blobs of a few megabytes, so the file is not held as one array. */
class BlobSink {
  private readonly parts: Blob[] = [];
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  push(chunk: Uint8Array): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    if (this.pendingBytes > 8 * 1024 * 1024) this.flush();
  }

  flush(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending as BlobPart[]));
    this.pending = [];
    this.pendingBytes = 0;
  }

  blob(): Blob {
    this.flush();
    return new Blob(this.parts, { type: 'application/zip' });
  }
}

/**
 * Writes every key a restore takes into one backup zip (the edit password only when asked). The
 * pictures go in as their own files, unpacked again from Base64 and stored without compression
 * (they are compressed already); the documents are deflated and follow them. Works in slices so the page stays
 * responsive.
 */
const COLD_READS = 16;

export async function writeBackup(
  store: KeyValueStore,
  options: BackupOptions,
): Promise<{ blob: Blob; manifest: BackupManifest }> {
  // No prototype: every store key is an entry, whatever its name.
  const values = Object.create(null) as Record<string, StoredValue>;
  const pictureFiles = Object.create(null) as Record<string, string>;
  const recordingFiles = Object.create(null) as Record<string, { file: string; type: string }>;
  const valueMap = new Map<string, StoredValue>();
  const coldKeys: string[] = [];
  for (const key of store.keys()) {
    // Only what a restore takes: never the device's own keys, the password only when asked.
    const carried =
      key === StoreKeys.editPassword
        ? options.includePassword
        : isLearnedPhrasesKey(key)
          ? options.includeLearnedWords === true
          : isCarriedKey(key);
    if (!carried) continue;
    if (store.isCold(key)) {
      coldKeys.push(key);
      continue;
    }
    const value = readValue(store, key);
    if (value === undefined) continue;
    valueMap.set(key, value);
  }

  const sink = new BlobSink();
  let failure: unknown;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else sink.push(chunk);
  });
  const addDeflated = (name: string, bytes: Uint8Array) => {
    const entry = new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    entry.push(bytes, true);
  };
  // Each picture goes into the zip as soon as it is unpacked, so only one is held at a time.
  let n = 0;
  let recordings = 0;
  const add = ([key, value]: [string, StoredValue]) => {
    const clip = parseRecordingKey(key) ? decodeRecording(value) : undefined;
    if (clip) {
      // A recorded word is a file of its own too, so store.json stays small however many there are.
      recordings += 1;
      const file = `${RECORDINGS_FOLDER}${recordings}.${soundFileEnding(clip.type)}`;
      recordingFiles[key] = { file, type: clip.type };
      const entry = new ZipPassThrough(file);
      zip.add(entry);
      entry.push(clip.bytes, true);
      return;
    }
    const bytes = isPictureKey(key) && typeof value === 'string' ? decodeBase64(value) : undefined;
    if (!bytes) {
      // A damaged picture is kept as the text it is, so nothing of the store is lost.
      values[key] = value;
      return;
    }
    n += 1;
    const file = `${PICTURES_FOLDER}${n}.bin`;
    pictureFiles[key] = file;
    const entry = new ZipPassThrough(file);
    zip.add(entry);
    entry.push(bytes, true);
  };
  await inSlices(valueMap, add);
  // Pictures on disk are read a few at a time, so that only those are in memory at once.
  for (let i = 0; i < coldKeys.length; i += COLD_READS) {
    const read = await store.readMany(coldKeys.slice(i, i + COLD_READS));
    await inSlices(read, add);
  }
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion: options.appVersion,
    savedAt: options.now.toISOString(),
    counts: countsOf(valueMap, Object.keys(pictureFiles)),
    includesPassword: options.includePassword && valueMap.has(StoreKeys.editPassword),
  };
  const document: BackupStoreDocument = { values, pictures: pictureFiles, recordings: recordingFiles };
  addDeflated(STORE_ENTRY, strToU8(JSON.stringify(document)));
  addDeflated(MANIFEST_ENTRY, strToU8(JSON.stringify(manifest, null, 2)));
  zip.end();
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return { blob: sink.blob(), manifest };
}
