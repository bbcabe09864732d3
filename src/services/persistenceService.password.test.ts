/*
 * Exercises the edit password from the settings store down to key derivation: what is saved, what
 * is read when nothing or plain text is stored, and how a stored text is classified before it is
 * compared. The first group shares one full-strength hash, while the others derive with low
 * iteration counts to stay quick. The last group takes WebCrypto away and requires the JavaScript
 * derivation to give the same bytes, so that a hash made in one environment verifies in the other.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  hashPassword,
  isHashedPassword,
  PASSWORD_ITERATIONS,
  pbkdf2Sha256,
  verifyPassword,
} from './passwordHash';
import { PersistenceService as P } from './persistenceService';
import { openMemoryStore } from './testing/openMemoryStore';

const openStore = openMemoryStore;

afterEach(() => P.resetForTests());

describe('PersistenceService edit password', () => {
  // One full-strength hash for the whole group: each takes a noticeable moment.
  let stored: string;
  beforeAll(async () => {
    await openStore();
    await P.saveEditPassword('2468');
    // A plain string outlives the reset after each test; a test that needs it in a store has to
    // put it there.
    stored = P.getEditPassword();
  });

  it('is stored as a salted PBKDF2 hash, never as the password itself', () => {
    expect(PASSWORD_ITERATIONS).toBe(600_000);
    // The 16 salt bytes take 22 Base64 characters plus "==", and the 32 hash bytes take 43 plus
    // "=".
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(stored).not.toContain('2468');
    expect(isHashedPassword(stored)).toBe(true);
  });

  it('verifies the right password against the stored hash and refuses another', async () => {
    expect(await verifyPassword('2468', stored)).toBe(true);
    expect(await verifyPassword('2469', stored)).toBe(false);
  });

  it('is the build default "7508" while none is stored, and the stored value after', async () => {
    const store = await openStore();
    expect([P.getEditPassword(), P.hasStoredEditPassword()]).toEqual(['7508', false]);
    await store.setString('edit_password', stored);
    expect([P.getEditPassword(), P.hasStoredEditPassword()]).toEqual([stored, true]);
  });

  it('reads a plain-text password of an earlier version as it is, and tells it is stored', async () => {
    await openStore({ edit_password: '7508' });
    // The stored text equals the build default, so `hasStoredEditPassword` is what tells the two
    // situations apart.
    expect([P.getEditPassword(), P.hasStoredEditPassword(), isHashedPassword('7508')]).toEqual([
      '7508',
      true,
      false,
    ]);
  });
});

describe('passwordHash', () => {
  it('salts every hash afresh', async () => {
    const [a, b] = await Promise.all([hashPassword('same', 1000), hashPassword('same', 1000)]);
    expect(a).not.toBe(b);
    expect([await verifyPassword('same', a), await verifyPassword('same', b)]).toEqual([true, true]);
  });

  it('keeps the iteration count in the stored form and uses it to verify', async () => {
    const hashed = await hashPassword('pw', 1000);
    expect(hashed.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', '1000']);
    // Salt and hash are unchanged, but one more iteration derives other bytes; a match would mean
    // the stored count was ignored.
    expect(await verifyPassword('pw', hashed.replace('$1000$', '$1001$'))).toBe(false);
  });

  it.each([
    ['7508', '7508', true],
    ['7508', '750', false],
    ['', '', true],
    ['ñandú', 'ñandú', true],
    ['abc', 'ABC', false],
  ])('compares %j with the plain stored value %j: %s', async (entered, plain, matches) => {
    expect(await verifyPassword(entered, plain)).toBe(matches);
  });

  // The pattern turns away all of these but the undecodable salt: "AAA" fits it and is refused
  // when it is decoded.
  it.each([
    ['a plain password', '7508'],
    ['another scheme', 'bcrypt$600000$AAAA$AAAA'],
    ['no salt', 'pbkdf2-sha256$600000$$AAAA'],
    ['no iteration count', 'pbkdf2-sha256$$AAAA$AAAA'],
    ['zero iterations', 'pbkdf2-sha256$0$AAAA$AAAA'],
    ['undecodable salt', 'pbkdf2-sha256$600000$AAA$AAAA'],
    ['surrounding blanks', ' pbkdf2-sha256$600000$AAAA$AAAA'],
  ])('a stored value with %s is not in hashed form', (_, value) => {
    expect(isHashedPassword(value)).toBe(false);
  });

  it('treats a value that only looks hashed as a plain password', async () => {
    expect(await verifyPassword('pbkdf2-sha256$0$AAAA$AAAA', 'pbkdf2-sha256$0$AAAA$AAAA')).toBe(true);
  });
});

describe('passwordHash without WebCrypto (a page served over plain HTTP)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('derives the same key as WebCrypto, for the RFC 7914 test vector too', async () => {
    const salt = new TextEncoder().encode('salt');
    const subtle = globalThis.crypto.subtle;
    const [web, fallback] = await Promise.all([
      pbkdf2Sha256('passwd', salt, 1, { subtle }),
      pbkdf2Sha256('passwd', salt, 1, { subtle: undefined }),
    ]);
    const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
    // A fixed value comes first, because two implementations that agree could still share a
    // mistake.
    expect(hex(fallback)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
    expect(hex(web)).toBe(hex(fallback));
    expect(hex(await pbkdf2Sha256('ñandú 🦜', salt, 999, { subtle: undefined }))).toBe(
      hex(await pbkdf2Sha256('ñandú 🦜', salt, 999, { subtle })),
    );
  });

  it('stores and checks passwords in the same form, readable where WebCrypto is back', async () => {
    const { getRandomValues } = globalThis.crypto;
    // `hashPassword` still needs random bytes for its salt, and the native method must stay bound
    // to the real `crypto` object to work.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    expect(globalThis.crypto.subtle).toBeUndefined();
    const hashed = await hashPassword('2468', 1000);
    expect(isHashedPassword(hashed)).toBe(true);
    expect([await verifyPassword('2468', hashed), await verifyPassword('2469', hashed)]).toEqual([
      true,
      false,
    ]);
    // Restored inside the test, so the last check runs through WebCrypto on a hash derived without
    // it.
    vi.unstubAllGlobals();
    expect(await verifyPassword('2468', hashed)).toBe(true);
  });
});
