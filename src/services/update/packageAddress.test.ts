/*
 * Runs `checkedPackageAddress` against an HTTPS server and a loopback one, with addresses it must
 * return and addresses it must refuse. Each case builds its own `ApiConfig`, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../sync/apiConfig';
import { checkedPackageAddress } from './packageAddress';

const REAL = 'https://wendora.example.com';
const STAND_IN = 'http://127.0.0.1:4180';

describe('checkedPackageAddress', () => {
  // A bare file name is completed under the server's releases path; a full address on the same
  // host comes back unchanged.
  it.each([
    [REAL, 'wendora-2.wpkg', `${REAL}/api/v1/wendora/releases/wendora-2.wpkg`],
    [REAL, `${REAL}/files/w.wpkg`, `${REAL}/files/w.wpkg`],
    [STAND_IN, 'wendora-2.wpkg', `${STAND_IN}/api/v1/wendora/releases/wendora-2.wpkg`],
    [STAND_IN, `${STAND_IN}/files/w.wpkg`, `${STAND_IN}/files/w.wpkg`],
  ])('a build for %s takes %s', (base, given, address) => {
    expect(checkedPackageAddress(new ApiConfig(base), given)).toBe(address);
  });

  // HTTPS on localhost passes the scheme test and fails the host test. `URL.host` includes the
  // port, so port 9 does not match port 4180.
  it.each([
    [REAL, 'http://wendora.example.com/w.wpkg', 'plain HTTP on the server itself'],
    [REAL, 'http://127.0.0.1:4180/w.wpkg', 'plain HTTP on loopback'],
    [REAL, 'http://localhost/w.wpkg', 'plain HTTP on localhost'],
    [REAL, 'https://localhost/w.wpkg', 'another host'],
    [REAL, 'https://cdn.example.org/w.wpkg', 'another host'],
    [STAND_IN, 'http://localhost:4180/w.wpkg', 'another loopback name'],
    [STAND_IN, 'http://127.0.0.1:9/w.wpkg', 'another loopback port'],
    [STAND_IN, 'http://192.168.1.20:4180/w.wpkg', 'the local network'],
  ])('a build for %s refuses %s (%s)', (base, given) => {
    expect(() => checkedPackageAddress(new ApiConfig(base), given)).toThrow(
      `Refused package address: ${given}`,
    );
  });
});
