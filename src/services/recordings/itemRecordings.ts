import type { SoundClip } from '../../platform/audioPlayer';
import type { KeyValueStore, StoreChange, StoreCopy } from '../../platform/keyValueStore';
import { AppLanguage } from '../appLanguage';
import { decodeBase64, encodeBase64 } from '../base64';
import { StoreKeys } from '../storeKeys';

/** A recording lasts at most this long. */
export const MAX_RECORDING_MS = 10_000;

/** The board languages a word can be recorded in, by their stored codes. */
export const RECORDING_LANGUAGE_CODES: readonly string[] = AppLanguage.values.map(
  (language) => language.code,
);

/**
 * Where a word recorded on one board language is kept: `audio_data_{code}_{storage key}`. A word
 * recorded on the Spanish board plays there; the other languages keep their synthesised speech.
 */
export function recordingKey(languageCode: string, storageKey: string): string {
  return `${StoreKeys.itemRecordingPrefix}${languageCode}_${storageKey}`;
}

/** The language code and storage key a recording key names; undefined for any other key. */
export function parseRecordingKey(key: string): { languageCode: string; storageKey: string } | undefined {
  if (!key.startsWith(StoreKeys.itemRecordingPrefix)) return undefined;
  const rest = key.slice(StoreKeys.itemRecordingPrefix.length);
  const at = rest.indexOf('_');
  if (at <= 0) return undefined;
  const languageCode = rest.slice(0, at);
  if (!RECORDING_LANGUAGE_CODES.includes(languageCode)) return undefined;
  return { languageCode, storageKey: rest.slice(at + 1) };
}

/**
 * A recording as stored: a `data:` address, so the sound keeps the media type it was recorded
 * in (`data:audio/webm;codecs=opus;base64,...`).
 */
export function encodeRecording(clip: SoundClip): string {
  return `data:${clip.type};base64,${encodeBase64(clip.bytes)}`;
}

const AUDIO_TYPE = /^audio\/[a-z0-9.+-]+(;[ a-z0-9=.,+"-]*)*$/i;

/** Whether a media type names audio (parameters such as the codec allowed). */
export function isAudioType(type: string): boolean {
  return AUDIO_TYPE.test(type);
}

export function decodeRecording(value: unknown): SoundClip | undefined {
  if (typeof value !== 'string' || !value.startsWith('data:')) return undefined;
  const marker = value.indexOf(';base64,');
  if (marker < 0) return undefined;
  const type = value.slice(5, marker);
  if (!isAudioType(type)) return undefined;
  const bytes = decodeBase64(value.slice(marker + 8));
  return bytes && bytes.length > 0 ? { bytes, type } : undefined;
}

/**
 * The store changes that carry an item's recordings from one storage key to another, in every
 * language, inside the store (the values are not read): a moved word keeps its voice. `has`
 * tells which keys the store holds (it knows every key's name), so a word without recordings
 * adds nothing to the edit.
 */
export function recordingMoves(
  from: string,
  to: string,
  has: (key: string) => boolean,
): (StoreChange | StoreCopy)[] {
  return RECORDING_LANGUAGE_CODES.flatMap((code): (StoreChange | StoreCopy)[] => {
    const source = recordingKey(code, from);
    const target = recordingKey(code, to);
    if (has(source))
      return [
        { key: target, copyOf: source },
        { key: source, value: undefined },
      ];
    // One left under the new key must not be heard for the moved word.
    return has(target) ? [{ key: target, value: undefined }] : [];
  });
}

/** The changes that remove an item's recordings in every language. */
export function recordingRemovals(storageKey: string, has: (key: string) => boolean): StoreChange[] {
  return RECORDING_LANGUAGE_CODES.map((code) => recordingKey(code, storageKey))
    .filter(has)
    .map((key) => ({ key, value: undefined }));
}

/**
 * The recordings of the library's items in the store. Whether an item has one is known at once
 * (the store lists every key's name at start, like the pictures); the sound itself is read from
 * disk when it is to be played.
 */
export class ItemRecordings {
  constructor(private readonly store: () => KeyValueStore) {}

  has(languageCode: string, storageKey: string): boolean {
    return this.store().containsKey(recordingKey(languageCode, storageKey));
  }

  async read(languageCode: string, storageKey: string): Promise<SoundClip | undefined> {
    const key = recordingKey(languageCode, storageKey);
    if (!this.store().containsKey(key)) return undefined;
    return decodeRecording(await this.store().read(key));
  }
}
