/*
 * Checks how `FetchAssetReader` turns asset names into addresses below the app, reads them as text
 * or bytes, and refuses names that would lead elsewhere. A stubbed global `fetch` serves a small
 * table of addresses and notes each request, so the tests can also show that a refused name causes
 * none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetReader } from './fetchAssetReader';

const base = 'https://board.test/app/';

// The stub replaces a global, so it is removed after each test to keep one test's files out of the
// next.
afterEach(() => vi.unstubAllGlobals());

/** Serves `files` by address; anything else is a 404. Notes every address asked for. */
function serve(files: Record<string, string | Uint8Array<ArrayBuffer>>) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    const body = files[url];
    // A 404 resolves just as with the real `fetch`, which rejects only when no response comes; the
    // reader has to look at the status itself.
    return Promise.resolve(body === undefined ? new Response('gone', { status: 404 }) : new Response(body));
  });
  // The same array that later requests are added to, so it can be read after the calls.
  return asked;
}

describe('FetchAssetReader', () => {
  // Slashes stay as separators while each part is percent-encoded. Left raw, `#` would start a
  // fragment and `?` a query, cutting the file name short; `é` becomes its two UTF-8 bytes,
  // `%C3%A9`.
  it.each([
    ['AssetManifest.json', `${base}AssetManifest.json`],
    ['assets/images/food/fruit/apple.png', `${base}assets/images/food/fruit/apple.png`],
    ['assets/images/places/around town/post office.png', `${base}assets/images/places/around%20town/post%20office.png`], // prettier-ignore
    ['assets/images/a#b/c?d/élan.png', `${base}assets/images/a%23b/c%3Fd/%C3%A9lan.png`],
  ])('addresses %s below the app', (name, url) => {
    expect(new FetchAssetReader(base).urlFor(name)).toBe(url);
  });

  it('reads an asset as UTF-8 text and as bytes', async () => {
    const asked = serve({
      [`${base}assets/i18n/translations.json`]: '{"val":{"eat":"menjar"}}',
      [`${base}assets/images/AppIcon.png`]: new Uint8Array([0x89, 0x50]),
    });
    const reader = new FetchAssetReader(base);
    expect(await reader.loadString('assets/i18n/translations.json')).toBe('{"val":{"eat":"menjar"}}');
    // 0x89 cannot begin a UTF-8 character, so these bytes would not survive a detour through text.
    expect([...(await reader.loadBytes('assets/images/AppIcon.png'))]).toEqual([0x89, 0x50]);
    expect(asked).toHaveLength(2);
  });

  it('fails on a missing asset rather than handing back the error page', async () => {
    serve({});
    const reader = new FetchAssetReader(base);
    await expect(reader.loadString('AssetManifest.json')).rejects.toThrow(
      'Unable to load asset: AssetManifest.json (404)',
    );
    await expect(reader.loadBytes('assets/images/Searches/Searches.png')).rejects.toThrow('(404)');
  });
});

describe('FetchAssetReader outside the app', () => {
  // Resolved as relative addresses, leading slashes would leave for another host or the site's
  // root, and `..` would climb out of the app. A `.` part is refused too, although it would stay
  // inside.
  it.each([
    '//elsewhere.test/spy.png',
    '///elsewhere.test/spy.png',
    '/assets/images/AppIcon.png',
    '../other/x.png',
    'assets/../../x.png',
    'assets/./images/x.png',
  ])('never turns %s into an address, and never fetches it', async (name) => {
    // The name is rejected before any request, which the empty list at the end confirms.
    const asked = serve({});
    const reader = new FetchAssetReader(`${base}index.html`);
    expect(() => reader.urlFor(name)).toThrow('Not a packaged asset');
    await expect(reader.loadBytes(name)).rejects.toThrow('Not a packaged asset');
    expect(asked).toEqual([]);
  });

  it('keeps "http:" and "\\\\" inside a name as text of a file below the app', () => {
    // The base may name a page: `index.html` is dropped and its folder is used.
    const reader = new FetchAssetReader(`${base}index.html`);
    // The encoded colon leaves no scheme to recognise, so the whole name stays a path; a double
    // slash is refused at the start but kept here.
    expect(reader.urlFor('http://elsewhere.test/x.png')).toBe(`${base}http%3A//elsewhere.test/x.png`);
    // URL parsers read a backslash in web addresses as a slash, so it is encoded as `%5C` to
    // remain part of the name.
    expect(reader.urlFor('a\\\\elsewhere.test\\x.png')).toBe(`${base}a%5C%5Celsewhere.test%5Cx.png`);
  });
});
