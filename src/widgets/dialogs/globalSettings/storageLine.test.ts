/*
 * Pins the exact wording of the storage line and the rounding of byte counts, with a fake store
 * giving the answers each row sets.
 */
import { describe, expect, it } from 'vitest';
import { englishInterfaceText } from '../../../board/interfaceText';
import { FakeStoragePersistence } from '../../../platform/fakes/fakeStoragePersistence';
import { formatBytes, storageLine } from './storageLine';

describe('storageLine', () => {
  const t = englishInterfaceText;

  it.each([
    [
      true,
      { usedBytes: 4_200_000, quotaBytes: 2_000_000_000 },
      'Storage: kept on this device. 4.2 MB used of 2.0 GB',
    ],
    [
      false,
      { usedBytes: 950, quotaBytes: 0 },
      'Storage: may be cleared by the browser when space runs low. 950 B used',
    ],
    [undefined, undefined, 'Storage: unknown whether it is kept'],
  ])('persisted %s with %o reads "%s"', async (persisted, use, line) => {
    const storage = new FakeStoragePersistence();
    storage.use = use;
    storage.persisted = persisted;
    expect(await storageLine(storage, t)).toBe(line);
  });

  // 999_999 bytes are 999.999 KB, which would round to "1000 KB"; from 999.5 on the value moves up
  // a unit, so it reads "1.0 MB". Below 10 one decimal is kept: 12.345 gives "12 KB".
  it.each([
    [0, '0 B'],
    [12_345, '12 KB'],
    [999_999, '1.0 MB'],
    [1_000_000, '1.0 MB'],
    [123_456_789, '123 MB'],
  ])('formats %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
