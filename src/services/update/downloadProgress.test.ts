/*
 * Pins the arithmetic behind the download progress: the share of the bar given to received bytes,
 * the megabyte text, and the reading of the length header.
 */
import { describe, expect, it } from 'vitest';
import { announcedLength, downloadProgress, megabytesText } from './downloadProgress';

describe('download progress', () => {
  it('runs from 10 towards 90 over a 20 MB package in 64 KiB chunks, ending at 90', () => {
    const size = 20 * 1024 * 1024;
    const chunk = 64 * 1024;
    const values: number[] = [];
    for (let received = chunk; received <= size; received += chunk)
      values.push(downloadProgress(received, size));
    // The first of 320 chunks adds 80 / 320 = 0.25, and 10.25 rounds to 10; chunk 160 gives
    // exactly 50.
    expect(values[0]).toBe(10);
    expect(values.at(-1)).toBe(90);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]!);
    expect(values).toContain(50);
  });

  it('rounds halves up', () => {
    // 1/160 of the package is 0.5 of a percent
    expect(downloadProgress(1, 160)).toBe(11);
    expect(downloadProgress(1, 161)).toBe(10);
  });

  it('never passes 90 when more arrives than was announced', () => {
    // Uncapped, this would be 300 / 100 * 80 + 10 = 250.
    expect(downloadProgress(300, 100)).toBe(90);
  });

  it('writes megabytes with two decimals', () => {
    expect(megabytesText(0)).toBe('0.00');
    expect(megabytesText(1_572_864)).toBe('1.50');
    expect(megabytesText(20 * 1024 * 1024)).toBe('20.00');
    // 5243 bytes is just over 0.005 MB, the smallest whole count that rounds up to 0.01.
    expect(megabytesText(5243)).toBe('0.01');
  });

  // Only plain digits count: `Number` alone would read "1e6" as a million.
  it.each([
    [undefined, 0],
    ['', 0],
    ['1234', 1234],
    ['-5', 0],
    ['12abc', 0],
    ['1e6', 0],
  ])('reads the content length %j as %i', (header, length) => {
    expect(announcedLength(header)).toBe(length);
  });
});
