/**
 * The web build's update package: one file holding a release of the app (every file of the
 * build) and a signed list of those files with their SHA-256 digests.
 *
 *   "WDRPKG1\n"                 8 bytes
 *   header length H             4 bytes, big-endian
 *   header                      H bytes of UTF-8 JSON (`WebPackageHeader`)
 *   signature                   64 bytes, Ed25519 over every byte before it
 *   the files' bytes            one after the other, in the header's order
 *
 * The signature covers the header, and the header every file's digest, so one signature checks
 * the whole package while the files can still be read (and checked) as streams.
 */

import { NOT_AN_UPDATE_PACKAGE, UpdateRefusal } from './updateRefusal';

export const PACKAGE_MAGIC = new TextEncoder().encode('WDRPKG1\n');
export const SIGNATURE_BYTES = 64;
/** The signed part before the header: the magic and the header length. */
export const PREAMBLE_BYTES = PACKAGE_MAGIC.length + 4;
/** A header larger than this is not ours (a release lists a few thousand files). */
export const MAX_HEADER_BYTES = 4 * 1024 * 1024;
export const PACKAGE_FORMAT = 1;
/**
 * The release's own stamp, which the app reads as its installed version once the release is
 * served: every package carries one, and it must name the release the header names.
 */
export const RELEASE_STAMP = 'release.json';
/** A stamp is three short texts; a larger one is not a stamp. */
export const MAX_STAMP_BYTES = 64 * 1024;

export interface WebPackageFile {
  /** Relative to the app's root, "/"-separated, such as "static/index-3f2a.js". */
  path: string;
  size: number;
  /** Lower-case hex. */
  sha256: string;
}

export interface WebPackageHeader {
  format: typeof PACKAGE_FORMAT;
  /** The app the release is for. */
  appId: string;
  version: string;
  buildNumber: string;
  files: WebPackageFile[];
}

/** A package refused by its format, its signature or its contents. */
export class PackageError extends UpdateRefusal {
  constructor(template: string, values?: Readonly<Record<string, string>>) {
    super(template, values);
    this.name = 'PackageError';
  }
}

/** The magic and the header length, as the signed start of the package. */
export function encodePreamble(headerLength: number): Uint8Array {
  const bytes = new Uint8Array(PREAMBLE_BYTES);
  bytes.set(PACKAGE_MAGIC);
  new DataView(bytes.buffer).setUint32(PACKAGE_MAGIC.length, headerLength, false);
  return bytes;
}

/**
 * Whether `bytes`, the first bytes of a file however few, could begin a package: a file that does
 * not is refused with its first chunk, not after the whole download.
 */
export function startsLikePackage(bytes: Uint8Array): boolean {
  const length = Math.min(bytes.length, PACKAGE_MAGIC.length);
  for (let i = 0; i < length; i++) if (bytes[i] !== PACKAGE_MAGIC[i]) return false;
  return true;
}

/** The header length from the package's first bytes; throws when they are not a package's. */
export function readPreamble(bytes: Uint8Array): number {
  if (!startsLikePackage(bytes) || bytes.length < PREAMBLE_BYTES)
    throw new PackageError(NOT_AN_UPDATE_PACKAGE);
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(
    PACKAGE_MAGIC.length,
    false,
  );
  if (length === 0 || length > MAX_HEADER_BYTES) throw new PackageError('The package header is damaged');
  return length;
}

/**
 * A path inside the app's own folder: relative, "/"-separated, no empty, "." or ".." part, no
 * backslash, colon, query, fragment or control character.
 */
export function isReleasePath(path: string): boolean {
  if (path.length === 0 || path.length > 512) return false;
  if (/[\\:?#%]/.test(path) || [...path].some((char) => char.charCodeAt(0) < 0x20 || char === '\u007f')) {
    return false;
  }
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/** Reads a (signature-checked) header and checks that it describes a sound release. */
export function parseHeader(bytes: Uint8Array): WebPackageHeader {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new PackageError('The package header is damaged');
  }
  const fail = (what: string): never => {
    throw new PackageError(`The package header is not valid: ${what}`);
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('not an object');
  const header = value as Record<string, unknown>;
  if (header.format !== PACKAGE_FORMAT) fail('unknown format');
  for (const key of ['appId', 'version', 'buildNumber'] as const) {
    if (typeof header[key] !== 'string' || header[key] === '') fail(key);
  }
  if (!Array.isArray(header.files) || header.files.length === 0) fail('no files');
  const seen = new Set<string>();
  const files = (header.files as unknown[]).map((entry): WebPackageFile => {
    const file = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const { path, size, sha256 } = file;
    if (typeof path !== 'string' || !isReleasePath(path)) fail(`file path ${JSON.stringify(path)}`);
    if (seen.has(path as string)) fail(`file ${String(path)} listed twice`);
    seen.add(path as string);
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) fail(`size of ${String(path)}`);
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) fail(`digest of ${String(path)}`);
    return { path: path as string, size: size as number, sha256: sha256 as string };
  });
  if (!seen.has('index.html')) fail('no index.html');
  const stamp = files.find((file) => file.path === RELEASE_STAMP);
  if (!stamp) fail(`no ${RELEASE_STAMP}`);
  if (stamp && stamp.size > MAX_STAMP_BYTES) fail(`${RELEASE_STAMP} too large`);
  return {
    format: PACKAGE_FORMAT,
    appId: header.appId as string,
    version: header.version as string,
    buildNumber: header.buildNumber as string,
    files,
  };
}

/** Where the files' bytes begin. */
export function bodyOffset(headerLength: number): number {
  return PREAMBLE_BYTES + headerLength + SIGNATURE_BYTES;
}

/** The package's exact size for this header: a shorter file is truncated, a longer one padded. */
export function packageSize(headerLength: number, header: WebPackageHeader): number {
  return header.files.reduce((sum, file) => sum + file.size, bodyOffset(headerLength));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The package's start, up to where the files' bytes begin: the preamble, the header and the
 * signature `sign` makes over both.
 */
export async function signedPackageStart(
  header: WebPackageHeader,
  sign: (message: Uint8Array) => Uint8Array | Promise<Uint8Array>,
): Promise<Uint8Array> {
  const headerBytes = new TextEncoder().encode(JSON.stringify(header));
  const signed = new Uint8Array(PREAMBLE_BYTES + headerBytes.length);
  signed.set(encodePreamble(headerBytes.length));
  signed.set(headerBytes, PREAMBLE_BYTES);
  const signature = await sign(signed);
  if (signature.length !== SIGNATURE_BYTES) throw new Error('Not an Ed25519 signature');
  const start = new Uint8Array(signed.length + SIGNATURE_BYTES);
  start.set(signed);
  start.set(signature, signed.length);
  return start;
}
