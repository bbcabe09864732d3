import { sha256 } from '@noble/hashes/sha2.js';
import type { SignatureCheck } from './packageSignature';
import {
  bodyOffset,
  PackageError,
  packageSize,
  parseHeader,
  PREAMBLE_BYTES,
  readPreamble,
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
  if (source.size < PREAMBLE_BYTES) throw new PackageError('Not an update package');
  const preamble = await source.read(0, PREAMBLE_BYTES);
  const headerLength = readPreamble(preamble);
  const bodyStart = bodyOffset(headerLength);
  if (source.size < bodyStart) throw new PackageError('The package is truncated');
  const signed = await source.read(0, PREAMBLE_BYTES + headerLength);
  const signature = await source.read(PREAMBLE_BYTES + headerLength, bodyStart);
  if (signature.length !== SIGNATURE_BYTES || !(await checkSignature(signed, signature))) {
    throw new PackageError('The package is not signed by the maker');
  }
  const header = parseHeader(signed.subarray(PREAMBLE_BYTES));
  if (header.appId !== appId) throw new PackageError(`The package is for another app (${header.appId})`);
  const expectedSize = packageSize(headerLength, header);
  if (source.size < expectedSize) throw new PackageError('The package is truncated');
  if (source.size > expectedSize) throw new PackageError('The package has bytes that belong to no file');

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
        let length = 0;
        for await (const chunk of chunks) {
          hash.update(chunk);
          length += chunk.byteLength;
          if (length > file.size) break;
          yield chunk;
        }
        if (length !== file.size || toHex(hash.digest()) !== file.sha256) {
          throw new PackageError(`The package's file ${file.path} is damaged`);
        }
        verified = true;
      })(),
    );
    if (!verified) throw new PackageError(`The package's file ${file.path} is damaged`);
    start += file.size;
  }
  return header;
}
