/*
 * Checks that a served release survives the trip into the worker's script address and back, and
 * that the cache name follows from the same two values.
 */
import { describe, expect, it } from 'vitest';
import { releaseCacheName, servedReleaseOf, workerUrlFor } from './installedRelease';

const SCRIPT = new URL('https://app.example/wendora/sw.js');

describe("the worker's address naming the served release", () => {
  it('names the release and the cache one attempt staged it in, and reads both back', () => {
    const url = workerUrlFor(SCRIPT, { release: '2.0.0+9', staging: 'k3f9' });
    // A bare `+` in a query string reads back as a space, so the build separator has to appear as
    // `%2B`.
    expect(url.href).toBe('https://app.example/wendora/sw.js?release=2.0.0%2B9&staging=k3f9');
    const served = servedReleaseOf(url.href);
    expect(served).toEqual({ release: '2.0.0+9', staging: 'k3f9' });
    expect(releaseCacheName(served!)).toBe('wendora-release 2.0.0+9 #k3f9');
  });

  it('still serves a release installed before attempts had caches of their own', () => {
    const served = servedReleaseOf('https://app.example/wendora/sw.js?release=1.5.0%2B3');
    // Without a staging parameter the field is undefined, and the cache name then ends after the
    // release, with no ` #` suffix.
    expect(served).toEqual({ release: '1.5.0+3', staging: undefined });
    expect(releaseCacheName(served!)).toBe('wendora-release 1.5.0+3');
    // Registered again at the next start, the address stays as it was.
    expect(workerUrlFor(SCRIPT, served).href).toBe('https://app.example/wendora/sw.js?release=1.5.0%2B3');
  });

  // Three separate paths: no address, an address without the release parameter, and text the URL
  // constructor throws on.
  it.each([undefined, 'https://app.example/wendora/sw.js', 'not an address'])(
    'names no release for %s: the app serves its own files',
    (scriptUrl) => {
      expect(servedReleaseOf(scriptUrl)).toBeUndefined();
      expect(workerUrlFor(SCRIPT, undefined).href).toBe(SCRIPT.href);
    },
  );
});
