/*
 * Builds the factory library from the repository's own vocabulary and additions files, then checks
 * its size, names, picture addresses and version document. The library is built once, when the
 * module loads, and the tests share it and only read it. No picture is drawn and no server tree is
 * written.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readJson } from '../../scripts/assets/buildAssets';
import { parseVocabulary } from '../../scripts/assets/vocabulary';
import { RemoteDatabaseData } from '../../src/services/sync/remoteDatabaseData';
import { ApiConfig } from '../../src/services/sync/apiConfig';
import { readFactoryVocabulary } from './buildServerTree';
import { IMAGES_PATH, serverLibrary, versionDocument } from './serverTree';

const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * Every pictogram is taken as present here, but a missing translation or another vocabulary
 * problem still throws and fails the whole file at load.
 */
const factory = readFactoryVocabulary(root, () => true);
const packaged = parseVocabulary(readJson(path.join(root, 'assets', 'vocabulary.json')));
const library = serverLibrary(factory, '1.0.0', '2026-01-01T00:00:00Z');
const names = (v: typeof factory) =>
  new Set(v.categories.flatMap((c) => c.subcategories.flatMap((s) => s.items.map((i) => i.name))));

describe('the factory library', () => {
  it('is larger than the packaged one and differs from it both ways', () => {
    const server = names(factory);
    const shipped = names(packaged);
    expect(server.size).toBeGreaterThanOrEqual(600);
    expect(factory.categories.length).toBeGreaterThanOrEqual(15);
    for (const category of factory.categories) {
      expect(category.subcategories.length, category.name).toBeGreaterThanOrEqual(2);
      // Five columns pass because readFactoryVocabulary filters out the complaint about 5
      // subcategories.
      expect(category.subcategories.length, category.name).toBeLessThanOrEqual(5);
    }
    expect([...shipped].filter((n) => !server.has(n)).length).toBeGreaterThan(5);
    expect([...server].filter((n) => !shipped.has(n)).length).toBeGreaterThan(100);
  });

  it('has names with blanks and accents, so addresses need encoding', () => {
    const server = [...names(factory)];
    expect(server.some((n) => n.includes(' '))).toBe(true);
    // Matches a character outside the printable ASCII range from space to tilde, such as é.
    expect(server.some((n) => /[^ -~]/.test(n))).toBe(true);
  });

  it('is a document the app reads whole, each picture at the address it gives', () => {
    // The round trip through JSON hands the reader plain parsed data, as a download would.
    const remote = RemoteDatabaseData.fromJson(JSON.parse(JSON.stringify(library.document)));
    expect(remote.items.length).toBe(names(factory).size);
    const api = new ApiConfig('https://server.test');
    // Picture paths have no leading slash, so one follows the base; the completed addresses must
    // equal these strings exactly.
    const served = new Set(library.pictures.map((p) => `https://server.test/${p.path}`));
    for (const item of remote.items)
      expect(served.has(api.completeImageUrl(item.imageUrl!)), item.name).toBe(true);
    for (const [name, data] of remote.categories)
      expect(served.has(api.completeImageUrl(data.imageUrl!)), name).toBe(true);
    expect(library.pictures.every((p) => p.path.startsWith(`${IMAGES_PATH}/`))).toBe(true);
    // Every form of picture address is used.
    const forms = new Set(
      library.document.items.map((i) =>
        i.imageUrl!.startsWith('/wendora/') ? 'short' : i.imageUrl!.startsWith('/') ? 'full' : 'bare',
      ),
    );
    // addressFor picks by index modulo 3, so items 0, 1 and 2 already give short, full and bare.
    expect(forms).toEqual(new Set(['short', 'full', 'bare']));
  });

  it('describes the latest version with its package in the releases folder', () => {
    expect(versionDocument('1.2.0', '7', '2026-01-01')).toEqual({
      version: '1.2.0',
      buildNumber: '7',
      releaseDate: '2026-01-01',
      downloadUrl: 'wendora-1.2.0.apk',
      changelog: '',
      isRequired: false,
    });
  });
});
