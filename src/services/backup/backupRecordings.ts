/*
 * Brings a backup's recorded words back in two steps. parseRecordingFiles checks the table in the
 * parsed store document and returns a map from key to file and type; readRecordingFiles takes that
 * map, unpacks the named zip entries in batches and adds the encoded recordings to the caller's
 * values. A malformed table, a missing file or one over its limit refuses the backup with
 * BackupRefused, while bytes not recognised as audio are only skipped and counted.
 */
import { DocumentLimits } from '../../config/documentLimits';
import type { StoredValue } from '../../platform/keyValueStore';
import { sniffAudioType } from '../openBoard/obfSounds';
import { encodeRecording, isAudioType, parseRecordingKey } from '../recordings/itemRecordings';
import { BackupRefused } from './backupProblem';
import { RECORDINGS_FOLDER } from './backupFormat';
import type { ZipDirectory } from './safeZip';
import { yieldToPage } from './yieldToPage';

const RECORDING_BATCH = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * store.json's recorded words: each a recording key, not also among the values or pictures,
 * naming a file under recordings/ and an audio media type. Absent in earlier backups.
 */
export function parseRecordingFiles(
  document: unknown,
  values: ReadonlyMap<string, StoredValue>,
  pictures: ReadonlyMap<string, string>,
): Map<string, { file: string; type: string }> {
  const found = new Map<string, { file: string; type: string }>();
  const json = isRecord(document) ? document['recordings'] : undefined;
  // An absent table gives an empty map, but a null one is not undefined and is refused by the next
  // check.
  if (json === undefined) return found;
  if (!isRecord(json)) throw new BackupRefused({ kind: 'wrongShape' }, 'recordings is not an object');
  for (const [key, entry] of Object.entries(json)) {
    const file = isRecord(entry) ? entry['file'] : undefined;
    const type = isRecord(entry) ? entry['type'] : undefined;
    if (
      !parseRecordingKey(key) ||
      key.length > 4 * DocumentLimits.maxNameLength + 64 ||
      values.has(key) ||
      pictures.has(key) ||
      typeof file !== 'string' ||
      !file.startsWith(RECORDINGS_FOLDER) ||
      typeof type !== 'string' ||
      !isAudioType(type)
    ) {
      throw new BackupRefused(
        { kind: 'wrongShape' },
        `the recording of ${key.slice(0, 60)} has the wrong shape`,
      );
    }
    found.set(key, { file, type });
  }
  if (found.size > 2 * DocumentLimits.maxItems * 3)
    throw new BackupRefused({ kind: 'overLimits' }, 'too many recordings');
  return found;
}

/**
 * Reads the recorded words' files into `values` in the form the store keeps them; a file whose
 * bytes are no audio file is left out. Returns how many were left out.
 */
export async function readRecordingFiles(
  zip: ZipDirectory,
  recordings: ReadonlyMap<string, { file: string; type: string }>,
  values: Map<string, StoredValue>,
): Promise<number> {
  const entries = [...recordings];
  // Sizes are checked for the whole table before the first read, so a missing or oversized file
  // refuses the backup before anything is unpacked or added to values.
  for (const [, { file }] of entries) {
    const size = zip.entries.find((entry) => entry.name === file)?.size;
    if (size === undefined) throw new BackupRefused({ kind: 'damaged' }, `${file} is missing`);
    if (size > DocumentLimits.maxPictureBytes)
      throw new BackupRefused({ kind: 'overLimits' }, `${file} is too large`);
  }
  let skipped = 0;
  // With 450 recordings the batches start at 0, 200 and 400, and the last slice holds 50.
  for (let at = 0; at < entries.length; at += RECORDING_BATCH) {
    const batch = entries.slice(at, at + RECORDING_BATCH);
    const read = zip.read(new Set(batch.map(([, { file }]) => file)));
    for (const [key, { file, type }] of batch) {
      const bytes = read.get(file);
      if (!bytes) throw new BackupRefused({ kind: 'damaged' }, `${file} cannot be read`);
      // The sniffed type only decides whether the bytes are kept; the recording is stored with the
      // type the table declares.
      if (!sniffAudioType(bytes)) {
        skipped += 1;
        continue;
      }
      values.set(key, encodeRecording({ bytes, type }));
    }
    await yieldToPage();
  }
  return skipped;
}
