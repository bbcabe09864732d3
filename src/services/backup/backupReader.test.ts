/*
 * Feeds hand-built zips to readBackup and checks both sides of how it treats them: a file it
 * cannot take whole is refused with a named problem, while a bad picture or an unknown key inside
 * a sound file is dropped and counted. Cases are built by replacing the manifest, the store
 * document or the files of a well-made backup, and a fake decoder does the drawing. The second
 * group follows what reaches the returned values, the password outcome and the counts.
 */
import { FakePictureDecoder, fakePng, fakePngSize } from '../../platform/fakes/fakePictureDecoder';
import { decodeBase64, encodeBase64 } from '../base64';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DocumentLimits } from '../../config/documentLimits';
import { BackupRefused, readBackup } from './backupReader';
import { handMadeBackup, png, storedItems } from './testing/backupTestKit';
import { BACKUP_FORMAT } from './backupFormat';

async function problemOf(bytes: Uint8Array): Promise<string> {
  try {
    await readBackup(bytes, new FakePictureDecoder());
  } catch (error) {
    // Only a refusal becomes a kind. Any other error is rethrown, so a crash in the reader fails
    // the test instead of passing for a refusal.
    if (error instanceof BackupRefused) return error.problem.kind;
    throw error;
  }
  // Matches no problem kind, so a file taken by mistake shows up plainly in the failed comparison.
  return 'accepted';
}

/**
 * The change is spread last so that it wins, even when it sets a field to undefined, which is how
 * the case without counts is made.
 */
const manifest = (change: Record<string, unknown>) => ({
  format: BACKUP_FORMAT,
  formatVersion: 1,
  appVersion: '1',
  savedAt: '2026-12-01T10:00:00.000Z',
  counts: { items: 0, categories: 0, pictures: 0, phrases: 0 },
  includesPassword: false,
  ...change,
});

/** A zip whose one entry declares `declared` bytes and holds a run of zeros. */
function bomb(): Uint8Array {
  // 50 * 1024 * 1024 is 52,428,800 zero bytes, which deflate to a tiny fraction of that. The entry
  // is called manifest.json, yet the expected kind is tooLarge, not the wrongShape given to a
  // manifest over 64 KiB, so the refusal has to come from opening the zip, before any entry is
  // looked up.
  return zipSync({ 'manifest.json': new Uint8Array(50 * 1024 * 1024) }, { level: 9 });
}

/**
 * The content does not matter, only the name. The unsafePath kind can only come from
 * ZipDirectory.open, because a ZipRefused thrown later, while entries are read, is reported as
 * damaged.
 */
function withEntryName(name: string): Uint8Array {
  return handMadeBackup({ files: { [name]: strToU8('x') } });
}

describe('reading a backup from outside', () => {
  it('takes a well-made backup', async () => {
    const backup = await readBackup(handMadeBackup(), new FakePictureDecoder());
    expect(backup.values.get('custom_items')).toBe(JSON.stringify([storedItems[0]]));
    expect(backup.values.has('image_data_toys::outside::kite')).toBe(true);
  });

  // A manifest of another format is notBackup, while one with the right format but bad fields is
  // wrongShape. A picture that store.json names but the zip lacks is damaged. The name cases use
  // 201 characters, so they hold only while DocumentLimits.maxNameLength is 200 or less.
  it.each([
    ['a file that is not a zip', strToU8('{"format":"wendora-backup"}'.padEnd(100)), 'notZip'],
    ['an empty file', new Uint8Array(0), 'notZip'],
    ['a truncated zip', handMadeBackup().subarray(0, 200), 'damaged'],
    ['an entry with ..', withEntryName('pictures/../../etc/passwd'), 'unsafePath'],
    ['an absolute entry', withEntryName('/etc/passwd'), 'unsafePath'],
    ['a drive-letter entry', withEntryName('C:/windows/x'), 'unsafePath'],
    ['a zip bomb', bomb(), 'tooLarge'],
    ['a zip without a manifest', zipSync({ 'other.txt': strToU8('x') }), 'notBackup'],
    ['a manifest of another format', handMadeBackup({ manifest: { format: 'something' } }), 'notBackup'],
    [
      'a manifest without counts',
      handMadeBackup({ manifest: manifest({ counts: undefined }) }),
      'wrongShape',
    ],
    [
      'a manifest with a bad date',
      handMadeBackup({ manifest: manifest({ savedAt: 'yesterday' }) }),
      'wrongShape',
    ],
    ['a store document of the wrong shape', handMadeBackup({ store: { values: [] } }), 'wrongShape'],
    [
      'a value of the wrong type',
      handMadeBackup({ store: { values: { a: 1 }, pictures: {} } }),
      'wrongShape',
    ],
    [
      'a picture named for a key that is not a picture key',
      handMadeBackup({ store: { values: {}, pictures: { custom_items: 'pictures/1.bin' } } }),
      'wrongShape',
    ],
    [
      'a picture file that is missing',
      handMadeBackup({ store: { values: {}, pictures: { image_data_a: 'pictures/9.bin' } } }),
      'damaged',
    ],
    [
      'more items than the limits allow',
      handMadeBackup({
        store: {
          values: {
            custom_items: JSON.stringify(
              Array.from({ length: DocumentLimits.maxItems + 1 }, (_, i) => ({
                ...storedItems[0],
                name: `n${i * 7919}`,
                path: `/p/${i * 104729}.png`,
              })),
            ),
          },
          pictures: {},
        },
      }),
      'overLimits',
    ],
    [
      'a name longer than the limits allow',
      handMadeBackup({
        store: {
          values: { custom_items: JSON.stringify([{ ...storedItems[0], name: 'x'.repeat(201) }]) },
          pictures: {},
        },
      }),
      'overLimits',
    ],
    [
      'a category name longer than the limits allow',
      handMadeBackup({
        store: { values: { custom_categories: JSON.stringify({ ['c'.repeat(201)]: [] }) }, pictures: {} },
      }),
      'overLimits',
    ],
  ])('refuses %s', async (_, bytes, problem) => {
    expect(await problemOf(bytes)).toBe(problem);
  });

  it('refuses a backup of a newer format and says which', async () => {
    try {
      await readBackup(
        handMadeBackup({ manifest: manifest({ formatVersion: 7 }) }),
        new FakePictureDecoder(),
      );
      // This throws inside the try, so its error lands in the catch below. It carries no such
      // problem, so the comparison there still fails.
      expect.unreachable();
    } catch (error) {
      expect((error as BackupRefused).problem).toEqual({ kind: 'newerVersion', version: 7 });
    }
  });

  it('leaves out bytes that are not a picture and counts them', async () => {
    // The SVG text costs only its own key: the reader drops image_data_a, adds one to
    // skippedPictures and goes on to the second file.
    const bytes = handMadeBackup({
      store: { values: {}, pictures: { image_data_a: 'pictures/1.bin', image_data_b: 'pictures/2.bin' } },
      files: { 'pictures/1.bin': strToU8('<svg onload=alert(1)>'), 'pictures/2.bin': png(5) },
    });
    const backup = await readBackup(bytes, new FakePictureDecoder());
    expect(backup.skippedPictures).toBe(1);
    expect(backup.values.has('image_data_a')).toBe(false);
    expect(backup.values.has('image_data_b')).toBe(true);
  });
});

describe('what a restore takes from a backup from outside', () => {
  // Only the iteration count differs between the hashes, so the cases probe the accepted range:
  // 100,000 and 2,000,000 are taken, 99,999 is not.
  const hash = (iterations: number) => `pbkdf2-sha256$${iterations}$AAAAAAAAAAAAAAAAAAAAAA==$BBBBBBBB`;
  // An undefined password leaves the key out of store.json altogether. That gives kept, whereas a
  // value in the wrong form gives refused.
  const withPassword = (includesPassword: boolean, password: unknown) =>
    handMadeBackup({
      manifest: manifest({ includesPassword }),
      store: { values: password === undefined ? {} : { edit_password: password }, pictures: {} },
    });

  // The manifest's flag is looked at first: when it is false, even a well-formed hash in
  // store.json is ignored and the device keeps its password.
  it.each([
    ['saved without it, whatever store.json holds', false, hash(600_000), 'kept'],
    ['saved with it, in the hashed form', true, hash(600_000), 'replaced'],
    ['saved with it, at the lowest count taken', true, hash(100_000), 'replaced'],
    ['saved with it, at the highest count taken', true, hash(2_000_000), 'replaced'],
    ['saved with it, too few iterations', true, hash(99_999), 'refused'],
    ['saved with it, too many iterations (hours per unlock)', true, hash(999_999_999), 'refused'],
    ['saved with it, in plain text', true, '1234', 'refused'],
    ['saved with it but holding none', true, undefined, 'kept'],
  ])('the edit password of a backup %s: %s', async (_, includesPassword, password, outcome) => {
    const backup = await readBackup(withPassword(includesPassword, password), new FakePictureDecoder());
    expect(backup.password).toBe(outcome);
    // For both kept and refused the key must be missing from the values, since a restore writes
    // what they hold.
    expect(backup.values.get('edit_password')).toBe(outcome === 'replaced' ? password : undefined);
  });

  it('counts what the file holds, not what its manifest claims', async () => {
    // The manifest claims zeros. The values give two categories from the keys toys and food, three
    // phrases from the list, and one picture because its file decodes.
    const bytes = handMadeBackup({
      manifest: manifest({ counts: { items: 0, categories: 0, pictures: 0, phrases: 0 } }),
      store: {
        values: {
          custom_items: JSON.stringify(storedItems),
          synced_categories: JSON.stringify({ toys: ['outside'], food: ['hot'] }),
          saved_sentences: ['a', 'b', 'c'],
        },
        pictures: { 'image_data_toys::outside::kite': 'pictures/1.bin' },
      },
    });
    const backup = await readBackup(bytes, new FakePictureDecoder());
    expect(backup.counts).toEqual({ items: 3, categories: 2, pictures: 1, phrases: 3 });
  });

  it('takes only the keys the app restores, never the device’s own', async () => {
    // Ten keys go in and five are left out: the voice, the setup flag and the password guesses as
    // the device's own, stray_key and custom_items_unreadable_x as unknown. The unreadable copies
    // pass although their JSON is broken, because the limits check parses only the library records
    // themselves.
    const values = {
      custom_items: '[]',
      custom_items_unreadable: '[{',
      synced_categories_unreadable_2: '{',
      show_item_labels: true,
      switch_scanning: 'auto',
      speech_voice_en: 'Their Voice',
      initial_setup_completed: false,
      edit_password_guesses: '0',
      stray_key: 'x',
      custom_items_unreadable_x: 'x',
    };
    const backup = await readBackup(
      handMadeBackup({ store: { values, pictures: {} } }),
      new FakePictureDecoder(),
    );
    expect([...backup.values.keys()].sort()).toEqual(
      [
        'custom_items',
        'custom_items_unreadable',
        'show_item_labels',
        'switch_scanning',
        'synced_categories_unreadable_2',
      ].sort(),
    );
    expect(backup.leftOutKeys).toBe(5);
  });

  it('checks every picture as a downloaded one: a picture that does not decode is left out, a huge one scaled to 1024', async () => {
    const huge = fakePng(30_000, 20_000, 7);
    // A picture can sit in store.json as Base64 or in a file of its own, and both ways must end in
    // the same check.
    const bytes = handMadeBackup({
      store: {
        values: {
          'image_data_a::default::inline': encodeBase64(fakePng(4000, 4000, 8)),
          'image_data_a::default::text': 'not base64!',
          'image_data_a::default::inlineBroken': encodeBase64(png(1).subarray(0, 16)),
        },
        pictures: {
          'image_data_a::default::huge': 'pictures/1.bin',
          'image_data_a::default::broken': 'pictures/2.bin',
          category_image_a: 'pictures/3.bin',
        },
      },
      files: {
        'pictures/1.bin': huge,
        // A PNG signature with nothing a decoder can draw.
        'pictures/2.bin': new Uint8Array([...png(1).subarray(0, 8), ...new Uint8Array(40).fill(9)]),
        'pictures/3.bin': png(3),
      },
    });
    const backup = await readBackup(bytes, new FakePictureDecoder());
    const size = (key: string) => fakePngSize(decodeBase64(backup.values.get(key) as string)!);
    // The longer side becomes 1024 and the other keeps the proportion: 20,000 * 1024 / 30,000 =
    // 682.67, rounded to 683.
    expect(size('image_data_a::default::huge')).toEqual({ width: 1024, height: 683 });
    expect(size('image_data_a::default::inline')).toEqual({ width: 1024, height: 1024 });
    // A picture that needs no scaling comes back byte for byte.
    expect(decodeBase64(backup.values.get('category_image_a') as string)).toEqual(png(3));
    // Text that is not Base64 never reaches the decoder, so it stays as it was and is not counted
    // as skipped.
    expect(backup.values.get('image_data_a::default::text')).toBe('not base64!');
    expect(backup.values.has('image_data_a::default::broken')).toBe(false);
    expect(backup.values.has('image_data_a::default::inlineBroken')).toBe(false);
    expect(backup.skippedPictures).toBe(2);
    // Huge, inline and category_image_a were stored. The text key is still among the values but
    // was never taken as a picture, so the count is 3, not 4.
    expect(backup.counts.pictures).toBe(3);
  });
});
