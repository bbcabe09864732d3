/*
 * Pins how server endpoints are built from a base URL, and how picture and package addresses given
 * in full, from the root or as bare names are completed.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from './apiConfig';

/**
 * The trailing slash is deliberate: the expected addresses show that it is not doubled.
 */
const api = new ApiConfig('https://server.test/');

describe('ApiConfig', () => {
  it('builds the endpoints below the base URL, without its trailing slash', () => {
    expect(api.databaseEndpoint).toBe('https://server.test/api/v1/wendora/database.json');
    expect(api.versionEndpoint).toBe('https://server.test/api/v1/wendora/version');
    expect(api.getApkUrl('wendora-1.2.apk')).toBe(
      'https://server.test/api/v1/wendora/releases/wendora-1.2.apk',
    );
    // The name is inserted as given, with spaces and "ñ" neither trimmed nor encoded.
    expect(api.getImageUrl(' a b/ñ.png')).toBe('https://server.test/api/v1/wendora/images/ a b/ñ.png');
  });

  // A rooted path goes below the server root, except one into the images folder, which gets the
  // API prefix. An empty name gives the folder itself.
  it.each([
    ['/wendora/images/Food/Apple.png', 'https://server.test/api/v1/wendora/images/Food/Apple.png'],
    ['/media/a.png', 'https://server.test/media/a.png'],
    ['Food/Apple.png', 'https://server.test/api/v1/wendora/images/Food/Apple.png'],
    ['x.png', 'https://server.test/api/v1/wendora/images/x.png'],
    ['https://elsewhere.test/x.png', 'https://elsewhere.test/x.png'],
    ['httpfoo.png', 'httpfoo.png'],
    ['', 'https://server.test/api/v1/wendora/images/'],
  ])('completes the picture address %j', (given, expected) => {
    expect(api.completeImageUrl(given)).toBe(expected);
  });

  // A bare file name goes to the releases folder, a rooted path to the server root, and a full URL
  // stays as it is.
  it.each([
    ['wendora-2.apk', 'https://server.test/api/v1/wendora/releases/wendora-2.apk'],
    ['/files/w.apk', 'https://server.test/files/w.apk'],
    ['https://server.test/w.apk', 'https://server.test/w.apk'],
  ])('completes the package address %j', (given, expected) => {
    expect(api.completePackageUrl(given)).toBe(expected);
  });
});
