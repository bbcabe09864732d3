/**
 * The espeak-ng package ships the data of about a hundred languages (24 MB) as one Emscripten
 * file package: a data file of concatenated files and, inside the engine's script, the list of
 * where each one lies. The app speaks three languages, so the build keeps only their files and
 * writes a matching list into the script.
 */

const DATA_DIR = '/usr/share/espeak-ng-data/';

/** Phoneme tables and intonation (shared), the dictionaries and voices of en-US, es and ca-va. */
export const KEPT_FILES: readonly string[] = [
  'phontab',
  'phonindex',
  'phondata',
  'intonations',
  'en_dict',
  'es_dict',
  'ca_dict',
  'lang/gmw/en',
  'lang/gmw/en-US',
  'lang/roa/es',
  'lang/roa/ca',
  'lang/roa/ca-va',
].map((file) => DATA_DIR + file);

interface PackagedFile {
  filename: string;
  start: number;
  end: number;
}

const PACKAGE_LIST = /loadPackage\(\{files:(\[[^\]]*\]),remote_package_size:(\d+)\}\)/;
const ENTRY = /\{filename:"([^"]+)",start:(\d+),end:(\d+)\}/g;

function packagedFiles(script: string): { files: PackagedFile[]; size: number; list: string } {
  const found = PACKAGE_LIST.exec(script);
  if (!found) throw new Error('espeak-ng: the engine script has no file package list');
  const files = [...found[1]!.matchAll(ENTRY)].map((m) => ({
    filename: m[1]!,
    start: Number(m[2]),
    end: Number(m[3]),
  }));
  return { files, size: Number(found[2]), list: found[0] };
}

export interface TrimmedVoice {
  script: string;
  data: Uint8Array;
  files: readonly string[];
}

/** The engine script and data file with only `kept` of the packaged files. */
export function trimVoiceData(
  script: string,
  data: Uint8Array,
  kept: readonly string[] = KEPT_FILES,
): TrimmedVoice {
  const { files, size, list } = packagedFiles(script);
  if (size !== data.byteLength) {
    throw new Error(`espeak-ng: the data file has ${data.byteLength} bytes, its list says ${size}`);
  }
  const byName = new Map(files.map((file) => [file.filename, file]));
  const missing = kept.filter((name) => !byName.has(name));
  if (missing.length > 0) throw new Error(`espeak-ng: the package lacks ${missing.join(', ')}`);
  const chosen = kept.map((name) => byName.get(name)!);
  const total = chosen.reduce((sum, file) => sum + file.end - file.start, 0);
  const trimmed = new Uint8Array(total);
  const entries: string[] = [];
  let at = 0;
  for (const file of chosen) {
    trimmed.set(data.subarray(file.start, file.end), at);
    entries.push(`{filename:${JSON.stringify(file.filename)},start:${at},end:${at + file.end - file.start}}`);
    at += file.end - file.start;
  }
  const newList = `loadPackage({files:[${entries.join(',')}],remote_package_size:${total}})`;
  return { script: script.replace(list, () => newList), data: trimmed, files: kept };
}
