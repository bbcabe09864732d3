// Base64 of RFC 4648: standard alphabet, padded with "=". Decoding is strict so that a damaged
// stored picture reads as absent instead of as garbage bytes.
// atob rejects foreign characters and misplaced padding itself but forgives blanks and missing
// padding; those two are checked here. This is much cheaper than a full pattern over a
// 300 KB picture, and a column decodes every stored picture it shows.
const ASCII_WHITESPACE = /[\t\n\f\r ]/;
const CHUNK = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** The decoded bytes, or undefined when `text` is not valid padded standard Base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0 || ASCII_WHITESPACE.test(text)) return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
