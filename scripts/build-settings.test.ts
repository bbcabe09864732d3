import { describe, expect, it } from 'vitest';
import { buildDefines, checkedServerBaseUrl } from './build-settings';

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
    expect(
      buildDefines({ WENDORA_SERVER_BASE_URL: 'http://wendora.test/' }).__WENDORA_SERVER_BASE_URL__,
    ).toBe('"http://wendora.test"');
  });
});
