import type { PictureDecoder } from '../pictureDecoder';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A PNG signature and the start of an IHDR chunk with the given size, then `marker` bytes that
 * tell test pictures apart. The fake decoder reads it back; nothing else is a picture to it.
 */
export function fakePng(width: number, height: number, ...marker: number[]): Uint8Array {
  const bytes = new Uint8Array(24 + marker.length);
  bytes.set(PNG_SIGNATURE, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12); // "IHDR"
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set(marker, 24);
  return bytes;
}

/** The size a `fakePng` names, or undefined for anything else. */
export function fakePngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Decodes only `fakePng` pictures (any other bytes, even with a real signature, do not decode)
 * and scales one by writing a new `fakePng` of the smaller size, keeping its marker bytes.
 */
export class FakePictureDecoder implements PictureDecoder {
  /** Sizes of the pictures decoded, in order. */
  readonly decoded: { width: number; height: number }[] = [];
  /** Pictures being decoded right now; the highest seen. */
  inFlight = 0;
  maxInFlight = 0;
  /** Resolves before each answer; a test can hold the decoder with it. */
  gate: () => Promise<void> = () => Promise.resolve();

  async fitWithin(bytes: Uint8Array, maxSide: number): Promise<Uint8Array> {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await this.gate();
      const size = fakePngSize(bytes);
      if (!size || size.width === 0 || size.height === 0) throw new Error('The picture could not be decoded');
      this.decoded.push(size);
      const longer = Math.max(size.width, size.height);
      if (longer <= maxSide) return bytes;
      const factor = maxSide / longer;
      return fakePng(
        Math.max(1, Math.round(size.width * factor)),
        Math.max(1, Math.round(size.height * factor)),
        ...bytes.subarray(24),
      );
    } finally {
      this.inFlight -= 1;
    }
  }
}
