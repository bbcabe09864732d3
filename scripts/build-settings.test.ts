/*
 * Checks how environment values become the constants compiled into the app. The single-value cases
 * call the URL check directly, while the others go through buildDefines, because the key rule
 * depends on the server address and on whether the build is a release. Values that break a rule
 * must throw an error naming the setting.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_SETTING_DEFAULTS, buildDefines, checkedServerBaseUrl } from './build-settings';

describe('the server base URL build setting', () => {
  it.each([
    ['https://wendora.example.com/', 'https://wendora.example.com'],
    ['http://127.0.0.1:4180', 'http://127.0.0.1:4180'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %s in a release build', (value, expected) => {
    expect(checkedServerBaseUrl(value, true)).toBe(expected);
  });

  it.each(['http://wendora.example.com', 'http://192.168.1.4', 'ftp://x.example', 'not a url'])(
    'refuses %s in a release build',
    (value) => {
      expect(() => checkedServerBaseUrl(value, true)).toThrow(/WENDORA_SERVER_BASE_URL/);
    },
  );

  it('lets development and tests use a plain http address', () => {
    expect(checkedServerBaseUrl('http://wendora.test', false)).toBe('http://wendora.test');
    // The expected text includes double quotes because defines hold JSON source text. The trailing
    // slash is already gone.
    expect(
      buildDefines({ WENDORA_SERVER_BASE_URL: 'http://wendora.test/' }).__WENDORA_SERVER_BASE_URL__,
    ).toBe('"http://wendora.test"');
  });
});

describe('the update key build setting', () => {
  const testKey = BUILD_SETTING_DEFAULTS.WENDORA_UPDATE_PUBLIC_KEY;
  // Thirty-two bytes of 7 meet the length rule and differ from the default key, which is all the
  // release check compares.
  const makerKey = Buffer.alloc(32, 7).toString('base64');

  it.each<[string, Record<string, string>]>([
    ['the placeholder server', {}],
    ['a loopback stand-in', { WENDORA_SERVER_BASE_URL: 'http://127.0.0.1:4180' }],
    [
      'a real server with its own key',
      { WENDORA_SERVER_BASE_URL: 'https://maker.test', WENDORA_UPDATE_PUBLIC_KEY: makerKey },
    ],
  ])('a release build for %s builds', (_, env) => {
    const key = JSON.parse(buildDefines(env, { forRelease: true }).__WENDORA_UPDATE_PUBLIC_KEY__!) as string;
    expect(key).toBe(env.WENDORA_UPDATE_PUBLIC_KEY ?? testKey);
  });

  it('a release build for a real server refuses the test key, whose private half is public', () => {
    expect(() =>
      buildDefines({ WENDORA_SERVER_BASE_URL: 'https://maker.test' }, { forRelease: true }),
    ).toThrow(/WENDORA_UPDATE_PUBLIC_KEY must be the maker's own key/);
    // The last letter holds two bits that decoding drops: o, p, q and r all spell the same key.
    for (const last of ['o', 'p', 'q', 'r']) {
      const spelling = `${testKey.slice(0, -2)}${last}=`;
      // Proves the premise first: the altered text still decodes to the default key's bytes, so a
      // refusal can only come from comparing bytes, not strings.
      expect(Buffer.from(spelling, 'base64').equals(Buffer.from(testKey, 'base64'))).toBe(true);
      expect(
        () =>
          buildDefines(
            { WENDORA_SERVER_BASE_URL: 'https://maker.test', WENDORA_UPDATE_PUBLIC_KEY: spelling },
            { forRelease: true },
          ),
        spelling,
      ).toThrow(/WENDORA_UPDATE_PUBLIC_KEY must be the maker's own key/);
    }
    // Development and tests may point anywhere with the test key.
    expect(() => buildDefines({ WENDORA_SERVER_BASE_URL: 'https://maker.test' })).not.toThrow();
  });
});

describe('the update size limit build setting', () => {
  it.each([
    [{}, '200'],
    [{ WENDORA_MAX_UPDATE_MB: '50' }, '50'],
  ])('with %j gives the app %s MB', (env, expected) => {
    // The limit is serialised as a number, so it has no quotes, unlike the URL and the key.
    expect(buildDefines(env).__WENDORA_MAX_UPDATE_MB__).toBe(expected);
  });

  it.each(['0', '-5', '1.5', '200MB', ''])('refuses %j', (value) => {
    // Zero passes the digits-only pattern and is stopped by the minimum of 1, while -5, 1.5 and
    // 200MB fail the pattern itself.
    expect(() => buildDefines({ WENDORA_MAX_UPDATE_MB: value })).toThrow(/WENDORA_MAX_UPDATE_MB/);
  });
});
