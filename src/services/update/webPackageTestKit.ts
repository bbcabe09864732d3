import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { PackageSource, ReleaseStaging } from './webPackageInstall';
import { PACKAGE_FORMAT, signedPackageStart, toHex, type WebPackageHeader } from './webPackageFormat';

export const APP_ID = 'com.wendora.app';

/** A small release, 2.0.0+9, whose stamp names it as `packageBytes` signs it by default. */
export const RELEASE_FILES = {
  'index.html': '<!doctype html><title>Wendora</title>',
  'static/index-1a2b.js': 'console.log("new")',
  'release.json': `${JSON.stringify({ appId: APP_ID, version: '2.0.0', buildNumber: '9' })}\n`,
};

/**
 * The same seed gives the same pair on every run: `keyPair(1)` has a secret key of 32 bytes of 1.
 * Seeds must stay within 0 to 255, since a byte array wraps larger ones and 257 would repeat key
 * 1.
 */
export function keyPair(seedByte: number): { secretKey: Uint8Array; publicKey: Uint8Array } {
  const secretKey = new Uint8Array(32).fill(seedByte);
  return { secretKey, publicKey: ed25519.getPublicKey(secretKey) };
}

/** A whole package in memory, signed with `secretKey`. */
export async function packageBytes(
  files: Record<string, Uint8Array | string>,
  secretKey: Uint8Array,
  overrides: Partial<WebPackageHeader> = {},
): Promise<Uint8Array> {
  const bodies = Object.entries(files).map(
    ([path, body]) => [path, typeof body === 'string' ? new TextEncoder().encode(body) : body] as const,
  );
  // Overrides come last and replace whole fields, so a given `files` list describes the package in
  // place of the real bodies, which are still appended.
  const header: WebPackageHeader = {
    format: PACKAGE_FORMAT,
    appId: APP_ID,
    version: '2.0.0',
    buildNumber: '9',
    files: bodies.map(([path, body]) => ({ path, size: body.length, sha256: toHex(sha256(body)) })),
    ...overrides,
  };
  const start = await signedPackageStart(header, (message) => ed25519.sign(message, secretKey));
  const all = new Uint8Array(start.length + bodies.reduce((sum, [, body]) => sum + body.length, 0));
  all.set(start);
  let at = start.length;
  for (const [, body] of bodies) {
    all.set(body, at);
    at += body.length;
  }
  return all;
}

/** A package held in memory, streamed in chunks of `chunkSize`. */
export function memorySource(bytes: Uint8Array, chunkSize = 7): PackageSource & { reads: number } {
  const source = {
    size: bytes.length,
    reads: 0,
    async read(start: number, end: number) {
      source.reads += 1;
      return bytes.slice(start, end);
    },
    async *stream(start: number, end: number) {
      // The last chunk is cut at `end`: a range of 0 to 20 in chunks of 7 yields 7, 7 and 6 bytes.
      // Streaming does not raise `reads`.
      for (let at = start; at < end; at += chunkSize) yield bytes.slice(at, Math.min(end, at + chunkSize));
    },
  };
  return source;
}

export class MemoryStaging implements ReleaseStaging {
  readonly files = new Map<string, string>();

  async putFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const parts: Uint8Array[] = [];
    for await (const chunk of chunks) parts.push(chunk);
    // Chunks are joined before decoding, because a character of several bytes may be split between
    // two of them. A second write to the same path replaces the first.
    this.files.set(path, new TextDecoder().decode(Buffer.concat(parts)));
  }
}

export function sha256Hex(text: string): string {
  return toHex(sha256(new TextEncoder().encode(text)));
}
