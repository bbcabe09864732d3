/*
 * Pins which version documents are accepted and which are refused, and on which calendar day a
 * release date falls. The document cases all start from one valid document and change a key or
 * two, so a refusal can be traced to that key. The date cases call the date parser directly,
 * covering zones, leap days and malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { readVersionDocument } from './appVersionInfo';
import { ReleaseDate } from './releaseDate';

const valid = {
  version: '1.2.1',
  buildNumber: '7',
  releaseDate: '2025-03-05',
  downloadUrl: 'wendora-1.2.1.apk',
  changelog: 'Bigger buttons\nFaster start',
  isRequired: true,
};

describe('reading the version document', () => {
  it('reads every key', () => {
    const info = readVersionDocument(valid);
    expect(info).toMatchObject({
      version: '1.2.1',
      buildNumber: '7',
      downloadUrl: 'wendora-1.2.1.apk',
      changelog: 'Bigger buttons\nFaster start',
      isRequired: true,
    });
    expect([info.releaseDate.day, info.releaseDate.month, info.releaseDate.year]).toEqual([5, 3, 2025]);
  });

  it('gives an empty changelog and no requirement when they are absent or null', () => {
    // Takes both optional keys out, so `bare` lacks them altogether; the second expectation covers
    // keys that are present but null.
    const { changelog: _c, isRequired: _r, ...bare } = valid;
    expect(readVersionDocument(bare)).toMatchObject({ changelog: '', isRequired: false });
    expect(readVersionDocument({ ...valid, changelog: null, isRequired: null })).toMatchObject({
      changelog: '',
      isRequired: false,
    });
  });

  it.each([
    ['a build number written as a JSON number', { ...valid, buildNumber: 7 }],
    ['a missing version', { ...valid, version: undefined }],
    ['a missing download address', { ...valid, downloadUrl: undefined }],
    ['a null release date', { ...valid, releaseDate: null }],
    ['an unparsable date', { ...valid, releaseDate: 'yesterday' }],
    ['a date that does not exist', { ...valid, releaseDate: '2025-02-30' }],
    ['a changelog that is a list', { ...valid, changelog: ['a'] }],
    ['isRequired as text', { ...valid, isRequired: 'yes' }],
  ])('refuses %s', (_label, doc) => {
    // The round trip through JSON drops keys set to `undefined`, so the "missing" cases reach the
    // reader without the key, as a decoded server answer would.
    expect(() => readVersionDocument(JSON.parse(JSON.stringify(doc)))).toThrow();
  });

  // `typeof` gives "object" for null and for a list too, so the reader needs a separate test for
  // each.
  it.each([null, [], 'text', 5, true])('refuses a top-level %j', (doc) => {
    expect(() => readVersionDocument(doc)).toThrow();
  });
});

describe('release dates', () => {
  // With a zone the day can shift: 23:30 at -02:00 is 01:30 UTC on the 6th, and 00:30 at +01:00 is
  // 23:30 UTC on the 4th. Rows without a zone are built and read back in local time, so they hold
  // wherever the tests run.
  it.each([
    ['2025-03-05', [5, 3, 2025]],
    ['2025-03-05T10:00:00Z', [5, 3, 2025]],
    ['2025-03-05T23:30:00-02:00', [6, 3, 2025]], // kept in UTC: already the 6th there
    ['2025-03-05T00:30:00+01:00', [4, 3, 2025]],
    ['2024-02-29T12:00:00.250', [29, 2, 2024]],
    ['2025-12-31 23:59:59', [31, 12, 2025]],
  ])('%s falls on %j', (text, [day, month, year]) => {
    const date = ReleaseDate.parse(text);
    expect([date.day, date.month, date.year]).toEqual([day, month, year]);
  });

  it('reads a value without a zone as local time and one with a zone in UTC', () => {
    expect(ReleaseDate.parse('2025-03-05T10:00:00').isUtc).toBe(false);
    // Months count from 0 in `Date`, so 2 is March.
    expect(ReleaseDate.parse('2025-03-05T10:00:00').epochMs).toBe(new Date(2025, 2, 5, 10).getTime());
    expect(ReleaseDate.parse('2025-03-05T10:00:00+02:00').epochMs).toBe(Date.UTC(2025, 2, 5, 8));
  });

  // Month 13, 29 February 2023 and hour 25 fit the pattern and fail the range check; the other
  // texts do not match the pattern at all.
  it.each([
    '',
    '2025',
    '2025-3-5',
    '2025-13-01',
    '2023-02-29',
    '2025-03-05T25:00',
    '05/03/2025',
    '2025-03-05Tnoon',
  ])('refuses %j', (text) => {
    expect(() => ReleaseDate.parse(text)).toThrow();
  });
});
