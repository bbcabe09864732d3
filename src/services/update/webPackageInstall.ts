import { sha256 } from '@noble/hashes/sha2.js';
import type { SignatureCheck } from './packageSignature';
import { NOT_AN_UPDATE_PACKAGE } from './updateRefusal';
import {
  bodyOffset,
  PackageError,
  packageSize,
  parseHeader,
  PREAMBLE_BYTES,
  readPreamble,
  RELEASE_STAMP,
  SIGNATURE_BYTES,
  toHex,
  type WebPackageHeader,
} from './webPackageFormat';

/** The downloaded package, read in parts. */
export interface PackageSource {
  readonly size: number;
  /** A small part, whole. */
  read(start: number, end: number): Promise<Uint8Array>;
  /** A large part, in chunks. */
  stream(start: number, end: number): AsyncIterable<Uint8Array>;
}

/** Where the files of a release are put while it is checked; nothing there is served yet. */
export interface ReleaseStaging {
  /**
   * Stores one file; reads `chunks` to their end, and rejects with their error if they fail,
   * keeping nothing of that file.
   */
  putFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
}

/**
 * Checks a package and copies its files into a staging area in one pass over the file: first its
 * signature (over the header, which lists every file's SHA-256), before any file is read; then
 * each file's digest as it is copied. Throws a `PackageError` on the first fault; the caller then
 * discards what was staged. Returns the header of a package that passed every check.
 */
export async function stageWebPackage(
  source: PackageSource,
  checkSignature: SignatureCheck,
  appId: string,
  /** Called once the signature and the header have passed, before any file is read. */
  openStaging: (header: WebPackageHeader) => Promise<ReleaseStaging>,
): Promise<WebPackageHeader> {
  if (source.size < PREAMBLE_BYTES) throw new PackageError(NOT_AN_UPDATE_PACKAGE);
  const preamble = await source.read(0, PREAMBLE_BYTES);
  const headerLength = readPreamble(preamble);
  const bodyStart = bodyOffset(headerLength);
  if (source.size < bodyStart) throw new PackageError('The package is truncated');
  const header = await checkedPackageStart(await source.read(0, bodyStart), checkSignature, appId);
  const expectedSize = packageSize(headerLength, header);
  if (source.size < expectedSize) throw new PackageError('The package is truncated');
  if (source.size > expectedSize) throw new PackageError(PADDED);

  const staging = await openStaging(header);
  let start = bodyStart;
  for (const file of header.files) {
    const chunks = source.stream(start, start + file.size);
    let verified = false;
    // The digest is compared before the stream ends: a damaged file errors its own body, so the
    // staging never stores any of it, and nothing is held beyond one chunk.
    await staging.putFile(
      file.path,
      (async function* () {
        const hash = sha256.create();
        // The stamp is kept (it is small) to be read once its digest has passed.
        const stamp: Uint8Array[] | undefined = file.path === RELEASE_STAMP ? [] : undefined;
        let length = 0;
        for await (const chunk of chunks) {
          hash.update(chunk);
          length += chunk.byteLength;
          if (length > file.size) break;
          stamp?.push(chunk.slice());
          yield chunk;
        }
        if (length !== file.size || toHex(hash.digest()) !== file.sha256) {
          throw new PackageError(`The package's file ${file.path} is damaged`);
        }
        if (stamp) refuseOtherStamp(stamp, header);
        verified = true;
      })(),
    );
    if (!verified) throw new PackageError(`The package's file ${file.path} is damaged`);
    start += file.size;
  }
  return header;
}

/** A package longer than its header says. */
export const PADDED = 'The package has bytes that belong to no file';

/**
 * The header of a package's start (everything before the files' bytes), once the maker's
 * signature over it and the app it is for have passed.
 */
export async function checkedPackageStart(
  start: Uint8Array,
  checkSignature: SignatureCheck,
  appId: string,
): Promise<WebPackageHeader> {
  const headerLength = readPreamble(start);
  const signedEnd = PREAMBLE_BYTES + headerLength;
  const signed = start.subarray(0, signedEnd);
  const signature = start.subarray(signedEnd, signedEnd + SIGNATURE_BYTES);
  if (signature.length !== SIGNATURE_BYTES || !(await checkSignature(signed, signature))) {
    throw new PackageError('The package is not signed by the maker');
  }
  const header = parseHeader(signed.subarray(PREAMBLE_BYTES));
  if (header.appId !== appId) throw new PackageError(`The package is for another app (${header.appId})`);
  return header;
}

/**
 * The app reports the stamp of the release it serves as its installed version, so the stamp must
 * name the release the signed header names: a package whose stamp says another version would
 * install as that version (and be offered, or refused, updates as if it were).
 */
function refuseOtherStamp(parts: readonly Uint8Array[], header: WebPackageHeader): void {
  let stamp: Record<string, unknown> = {};
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(joined(parts)));
    if (typeof value === 'object' && value !== null) stamp = value as Record<string, unknown>;
  } catch {
    // An unreadable stamp names no release; it is refused below.
  }
  const { appId, version, buildNumber } = stamp;
  if (appId !== header.appId || version !== header.version || buildNumber !== header.buildNumber) {
    const named =
      typeof version === 'string' && typeof buildNumber === 'string'
        ? `version ${version}+${buildNumber}${appId === header.appId ? '' : ` of ${String(appId)}`}`
        : 'no release';
    throw new PackageError(
      `The package's ${RELEASE_STAMP} names ${named}, not ${header.version}+${header.buildNumber} as its header`,
    );
  }
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}
