/*
 * Runs the whole asset build on a tiny vocabulary in a temporary folder, with the real pictograms
 * and renderer, and inspects the files and log lines it leaves. Each test starts from an empty
 * root holding a vocabulary and a translation table, may rewrite either, and then builds once or
 * more. Repeated builds in one root show what is reused; broken inputs show what is refused.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_GRAMMAR_ENTRIES } from '../../src/services/storeKeys';
import { buildAssets } from './buildAssets';

/**
 * Gives six pictures: the app icon, the searches, the category and three words. Two are composed:
 * "food" sets two pictograms side by side and "apple later" carries a badge. The counts and paths
 * expected below follow from this.
 */
const vocabulary = {
  appIcon: '1F4AC',
  searches: '1F50D',
  categories: [
    {
      name: 'food',
      picture: '1F34E',
      beside: ['1F368'],
      reason: 'fruit and sweets',
      subcategories: [
        {
          name: 'fruit',
          items: [
            { name: 'apple', openmoji: '1F34E', reason: 'an apple' },
            { name: 'apple later', openmoji: '1F34E', badge: '1F552', reason: 'an apple and a clock' },
          ],
        },
        { name: 'sweets', items: [{ name: 'ice cream', openmoji: '1F368', reason: 'ice cream' }] },
      ],
    },
  ],
};
/**
 * The texts the build wants translated for this vocabulary; a word added above must be added here
 * too, or the build rejects.
 */
const texts = [
  'food',
  'fruit',
  'sweets',
  'apple',
  'apple later',
  'ice cream',
  'Searches',
  ...DEFAULT_GRAMMAR_ENTRIES,
];
const section = Object.fromEntries(texts.map((text) => [text, `[${text}]`]));

/** Width, height, colour type and the alpha of the top-left pixel of a PNG file. */
function pngFacts(bytes: Buffer) {
  // A PNG opens with an 8-byte signature, then the header chunk's length and type, so its data
  // starts at byte 16: width, height, bit depth at 24 and colour type at 25. Type 6 is RGB with
  // alpha.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const colourType = bytes[25];
  const chunks: Buffer[] = [];
  // Walks the chunks after the signature. Each has 4 bytes of length, 4 of type, the data and a
  // 4-byte checksum, hence the step of 12 plus the length. The IDAT pieces form one compressed
  // stream and must be joined before inflating.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The first pixel of the first row is stored as it is whatever the row's filter (byte 0).
  const cornerAlpha = inflateSync(Buffer.concat(chunks))[4];
  // With 8 bits per channel, byte 0 is the filter, 1 to 3 are red, green and blue, and 4 is the
  // alpha.
  return { width, height, colourType, cornerAlpha };
}

describe('buildAssets', () => {
  let root: string;
  let out: string;
  const lines: string[] = [];
  const write = (relative: string, value: unknown) => {
    const file = path.join(root, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(value));
  };
  // The keyboard's word lists are tested on their own (wordLists.test.ts).
  const build = () => buildAssets({ root, outDir: out, log: (line) => lines.push(line), wordLists: false });
  const picture = (assetPath: string) => readFileSync(path.join(out, ...assetPath.split('/')));
  // The build's default place: beside the served folder, which is build/public here.
  const sheet = () => path.join(root, 'build', 'contact-sheet.png');

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'asset-build-'));
    out = path.join(root, 'build', 'public');
    // Emptied in place, because the log callback keeps pushing to this same array.
    lines.length = 0;
    write('assets/vocabulary.json', vocabulary);
    write('assets/i18n/translations.json', { es: section, val: section });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes the picture tree, the translations, the licence and a manifest of them all', async () => {
    await build();
    const manifest = JSON.parse(readFileSync(path.join(out, 'AssetManifest.json'), 'utf8'));
    // The order counts too: pictures as the vocabulary lists them, then the translations, licence
    // and attribution. The installed app's icons are written as well but stay out of the manifest.
    expect(Object.keys(manifest)).toEqual([
      'assets/images/AppIcon.png',
      'assets/images/Searches/Searches.png',
      'assets/images/food/food.png',
      'assets/images/food/fruit/apple.png',
      'assets/images/food/fruit/apple later.png',
      'assets/images/food/sweets/ice cream.png',
      'assets/i18n/translations.json',
      'assets/LICENSE-OpenMoji.txt',
      'assets/ATTRIBUTION.txt',
    ]);
    for (const key of Object.keys(manifest))
      expect(existsSync(path.join(out, ...key.split('/'))), key).toBe(true);
    expect(readFileSync(path.join(out, 'assets/i18n/translations.json'), 'utf8')).toBe(
      readFileSync(path.join(root, 'assets/i18n/translations.json'), 'utf8'),
    );
    expect(readFileSync(path.join(out, 'assets/LICENSE-OpenMoji.txt'), 'utf8')).toContain(
      'Attribution-ShareAlike 4.0',
    );
    expect(readFileSync(path.join(out, 'assets/ATTRIBUTION.txt'), 'utf8')).toContain('OpenMoji');
    // Three words plus the app icon, searches and category make six pictures, all drawn since the
    // folder was empty. The pattern stops before the time taken, which varies.
    expect(lines.at(-1)).toMatch(/^Assets: 1 categories, 3 words, 6 pictures \(6 drawn, 0 up to date\)/);
  });

  it('draws 256 × 256 pictures with a transparent background', async () => {
    await build();
    const facts = pngFacts(picture('assets/images/food/fruit/apple.png'));
    expect(facts).toEqual({ width: 256, height: 256, colourType: 6, cornerAlpha: 0 });
  });

  it('draws composed pictures at the same size and with the same transparency as single ones', async () => {
    await build();
    const single = picture('assets/images/food/fruit/apple.png');
    for (const assetPath of ['assets/images/food/fruit/apple later.png', 'assets/images/food/food.png']) {
      const composed = picture(assetPath);
      expect(pngFacts(composed), assetPath).toEqual(pngFacts(single));
      // Equal facts could also come from the plain apple drawn again, so the bytes must differ.
      expect(composed.equals(single), assetPath).toBe(false);
    }
  });

  it('names the composed pictures and their pictograms in the attribution', async () => {
    await build();
    const attribution = readFileSync(path.join(out, 'assets/ATTRIBUTION.txt'), 'utf8');
    expect(attribution).toContain(
      'assets/images/food/fruit/apple later.png: 1F34E red apple + 1F552 three o’clock',
    );
    expect(attribution).toContain('assets/images/food/food.png: 1F34E red apple + 1F368 ice cream');
    // "apple later.png" does not contain this text, so it would appear only if the
    // single-pictogram apple were credited as composed.
    expect(attribution).not.toContain('fruit/apple.png');
  });

  it('writes a contact sheet beside the served files, and draws it again only when a picture changed', async () => {
    await build();
    expect(pngFacts(readFileSync(sheet())).colourType).toBe(6);
    expect(lines).toContain('Contact sheet: build/contact-sheet.png');
    const manifest = readFileSync(path.join(out, 'AssetManifest.json'), 'utf8');
    expect(manifest).not.toContain('contact');
    // Drops the first build's lines, which do mention the sheet.
    lines.length = 0;
    await build();
    expect(lines.some((line) => line.startsWith('Contact sheet'))).toBe(false);
    // A deep copy, so that the change does not leak into the vocabulary other tests share.
    const changed = structuredClone(vocabulary);
    changed.categories[0]!.subcategories[1]!.items[0]!.openmoji = '1F366';
    write('assets/vocabulary.json', changed);
    await build();
    expect(lines).toContain('Contact sheet: build/contact-sheet.png');
  });

  it('draws nothing again when nothing changed', async () => {
    await build();
    await build();
    // The stamps file beside the served folder outlives the first build and lets the second
    // recognise its pictures; the last line is the second build's summary.
    expect(lines.at(-1)).toContain('(0 drawn, 6 up to date)');
  });

  it('refuses a vocabulary with a word the translations lack', async () => {
    // Just the second language loses the word, so the error has to name the language as well as
    // the text.
    const { apple: _apple, ...withoutApple } = section;
    write('assets/i18n/translations.json', { es: section, val: withoutApple });
    await expect(build()).rejects.toThrow('val: "apple"');
    // The translations are checked before anything is written, so a refused build leaves no
    // manifest.
    expect(existsSync(path.join(out, 'AssetManifest.json'))).toBe(false);
  });

  it('refuses a vocabulary that names an unknown pictogram', async () => {
    const broken = structuredClone(vocabulary);
    // No pictogram file has this name, which is how the build tells an unknown one.
    broken.categories[0]!.subcategories[0]!.items[0]!.openmoji = 'FFFFF';
    write('assets/vocabulary.json', broken);
    await expect(build()).rejects.toThrow('item "apple" uses the unknown pictogram FFFFF');
  });
});
