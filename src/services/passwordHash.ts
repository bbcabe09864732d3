import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { decodeBase64, encodeBase64 } from './base64';

// Edit passwords are kept as PBKDF2-HMAC-SHA256 with a random salt, in one self-describing
// text: "pbkdf2-sha256$<iterations>$<salt>$<hash>" (salt and hash in Base64).
const SCHEME = 'pbkdf2-sha256';
export const PASSWORD_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const HASHED_FORM = /^pbkdf2-sha256\$([1-9][0-9]{0,8})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

/**
 * PBKDF2-HMAC-SHA256. Browsers give WebCrypto only to secure pages (HTTPS or loopback); on a
 * tablet that serves the board over plain HTTP on its local network it is missing, so the audited
 * JavaScript implementation takes over with the same result. It yields to the page every few
 * milliseconds, so a tap during the check is still answered.
 */
export async function pbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
  { subtle }: { subtle: SubtleCrypto | undefined } = { subtle: globalThis.crypto?.subtle },
): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(password);
  if (!subtle) {
    return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: HASH_BITS / 8, asyncTick: 10 });
  }
  const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

const derive = (password: string, salt: Uint8Array, iterations: number) =>
  pbkdf2Sha256(password, salt, iterations);

export async function hashPassword(password: string, iterations = PASSWORD_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${encodeBase64(salt)}$${encodeBase64(hash)}`;
}

/** Whether a stored value is in the hashed form (anything else is an older plain-text value). */
export function isHashedPassword(stored: string): boolean {
  return parseHashed(stored) !== undefined;
}

/**
 * The iteration counts a stored hash from outside (a backup) may name: below, a stolen backup's
 * password falls to guessing; above, each unlock would keep the tablet busy for minutes.
 */
export const ACCEPTED_ITERATIONS = { min: 100_000, max: 2_000_000 } as const;

/** Whether `stored` is a hash in the stored form with an iteration count the app accepts from outside. */
export function isAcceptableHashedPassword(stored: string): boolean {
  const hashed = parseHashed(stored);
  return (
    hashed !== undefined &&
    hashed.iterations >= ACCEPTED_ITERATIONS.min &&
    hashed.iterations <= ACCEPTED_ITERATIONS.max
  );
}

/** Compares without an early exit, so the time taken does not tell how much matched. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** Checks an entered password against a stored value in hashed or older plain-text form. */
export async function verifyPassword(entered: string, stored: string): Promise<boolean> {
  const hashed = parseHashed(stored);
  if (!hashed) {
    const encoder = new TextEncoder();
    return constantTimeEqual(encoder.encode(entered), encoder.encode(stored));
  }
  const actual = await derive(entered, hashed.salt, hashed.iterations);
  return constantTimeEqual(actual, hashed.hash);
}

function parseHashed(stored: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | undefined {
  const match = HASHED_FORM.exec(stored);
  if (!match) return undefined;
  const salt = decodeBase64(match[2] ?? '');
  const hash = decodeBase64(match[3] ?? '');
  if (!salt || !hash || salt.length === 0 || hash.length === 0) return undefined;
  return { iterations: Number(match[1]), salt, hash };
}
