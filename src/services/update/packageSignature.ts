import { ed25519 } from '@noble/curves/ed25519.js';

/** Checks an Ed25519 signature of `message` by the maker. */
export type SignatureCheck = (message: Uint8Array, signature: Uint8Array) => Promise<boolean>;

/**
 * A check against the maker's public key (32 raw bytes): WebCrypto's Ed25519 where the browser
 * has it, else the audited JavaScript implementation. Both refuse a signature by any other key.
 */
export function makerSignatureCheck(
  publicKey: Uint8Array,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): SignatureCheck {
  if (publicKey.length !== 32) throw new Error('The update key is not an Ed25519 public key');
  let webKey: Promise<CryptoKey | undefined> | undefined;
  const importWebKey = (): Promise<CryptoKey | undefined> => {
    webKey ??= subtle
      ? subtle
          .importKey('raw', publicKey as BufferSource, { name: 'Ed25519' }, false, ['verify'])
          .catch(() => undefined)
      : Promise.resolve(undefined);
    return webKey;
  };
  return async (message, signature) => {
    if (signature.length !== 64) return false;
    const key = await importWebKey();
    if (key && subtle) {
      try {
        return await subtle.verify(
          { name: 'Ed25519' },
          key,
          signature as BufferSource,
          message as BufferSource,
        );
      } catch {
        // A browser that imports the key but cannot verify with it: the JavaScript check decides.
      }
    }
    try {
      return ed25519.verify(signature, message, publicKey);
    } catch {
      return false;
    }
  };
}

/** The maker's public key as the build setting gives it (Base64 of the 32 raw bytes). */
export function publicKeyFromBase64(text: string): Uint8Array {
  const binary = atob(text.trim());
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
