import type { SoundClip } from '../../platform/audioPlayer';
import { decodeBase64 } from '../base64';
import { isAudioType } from '../recordings/itemRecordings';
import type { ObfBoard, ObfButton, ObfSound } from './obfBoard';

/** One sound of a package from outside: at most this many bytes, or it is left out. */
export const MAX_IMPORTED_SOUND_BYTES = 1024 * 1024;

/** A file name ending for a sound's media type. */
export function soundFileEnding(type: string): string {
  const base = type.split(';')[0]!.trim().toLowerCase();
  const endings: Record<string, string> = {
    'audio/webm': 'webm',
    'audio/ogg': 'ogg',
    'audio/mp4': 'm4a',
    'audio/mpeg': 'mp3',
    'audio/wav': 'wav',
    'audio/x-wav': 'wav',
    'audio/wave': 'wav',
    'audio/flac': 'flac',
    'audio/aac': 'aac',
  };
  return endings[base] ?? 'bin';
}

/** The media type of sound bytes by their first bytes; undefined when they are no known audio file. */
export function sniffAudioType(bytes: Uint8Array): string | undefined {
  const starts = (offset: number, ...signature: number[]) =>
    signature.every((byte, i) => bytes[offset + i] === byte);
  if (bytes.length < 12) return undefined;
  if (starts(0, 0x1a, 0x45, 0xdf, 0xa3)) return 'audio/webm';
  if (starts(0, 0x4f, 0x67, 0x67, 0x53)) return 'audio/ogg';
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x41, 0x56, 0x45)) return 'audio/wav';
  if (starts(0, 0x66, 0x4c, 0x61, 0x43)) return 'audio/flac';
  if (starts(4, 0x66, 0x74, 0x79, 0x70)) return 'audio/mp4';
  if (starts(0, 0x49, 0x44, 0x33) || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)) return 'audio/mpeg';
  return undefined;
}

export type SoundFound = SoundClip | 'network' | 'leftOut';

/**
 * The sound a button of a board from outside says, from the package (`path` or the manifest's
 * sound paths) or a data address; an address on the network is never fetched. A sound that is
 * too large, not an audio file, or named wrongly is left out. Undefined: the button has none.
 */
export function soundOfButton(
  board: ObfBoard,
  button: ObfButton,
  manifestPaths: Readonly<Record<string, string>> | undefined,
  readFile: (path: string) => Uint8Array | undefined,
): SoundFound | undefined {
  const soundId = (button as { sound_id?: unknown }).sound_id;
  if (soundId === undefined || soundId === null) return undefined;
  const sounds: unknown[] = Array.isArray(board.sounds) ? board.sounds : [];
  const sound = sounds.find(
    (candidate): candidate is ObfSound =>
      typeof candidate === 'object' &&
      candidate !== null &&
      String((candidate as { id?: unknown }).id) === String(soundId),
  );
  if (!sound) return 'leftOut';
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const data = text(sound.data) ?? (text(sound.url)?.startsWith('data:') ? text(sound.url) : undefined);
  let bytes: Uint8Array | undefined;
  let declared = text(sound.content_type);
  if (data) {
    const match = /^data:([^,;]*)[^,]*;base64,(.*)$/s.exec(data);
    if (!match || match[2]!.length > (MAX_IMPORTED_SOUND_BYTES * 4) / 3 + 4) return 'leftOut';
    declared ??= match[1];
    bytes = decodeBase64(match[2]!.replace(/\s/g, ''));
  } else {
    const path = text(sound.path) ?? manifestPaths?.[String(sound.id)];
    if (path !== undefined) bytes = readFile(path);
    else if (text(sound.url) && /^https?:/i.test(text(sound.url)!)) return 'network';
  }
  if (!bytes || bytes.length === 0 || bytes.length > MAX_IMPORTED_SOUND_BYTES) return 'leftOut';
  const sniffed = sniffAudioType(bytes);
  // The package's type is kept when it is an audio type (it names the codec); bytes that are no
  // audio file at all are left out whatever it says.
  if (!sniffed) return 'leftOut';
  const type = declared && isAudioType(declared.trim()) ? declared.trim() : sniffed;
  return { bytes, type };
}
