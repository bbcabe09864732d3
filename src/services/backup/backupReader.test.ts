/*
 * Checks which backup files `readBackup` takes and which problem it names for the ones it refuses.
 * Most cases build a zip with one thing wrong, pass it through `problemOf` and compare the
 * resulting kind. The newer-version and skipped-picture cases call `readBackup` directly, because
 * they look at more than the kind.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DocumentLimits } from '../../config/documentLimits';
import { BackupRefused, readBackup } from './backupReader';
import { handMadeBackup, png, storedItems } from './testing/backupTestKit';
import { BACKUP_FORMAT } from './backupFormat';

async function problemOf(bytes: Uint8Array): Promise<string> {
  try {
    await readBackup(bytes);
  } catch (error) {
    // Only a `BackupRefused` counts as an answer; another error is thrown on, so a crash in the
    // reader fails the test under its own message.
    if (error instanceof BackupRefused) return error.problem.kind;
    throw error;
  }
  // No problem kind is called 'accepted', so a bad file that gets through fails the comparison.
  return 'accepted';
}

/**
 * Passes every manifest check as it stands, so the changed field is the sole cause of a refusal.
 * `change` is spread last and therefore wins.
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
  // 50 MiB of zeros deflate to a tiny fraction of that. The name matters too: the expected
  // 'tooLarge' can only come from opening the zip, while the later manifest size check would
  // answer 'wrongShape'.
  return zipSync({ 'manifest.json': new Uint8Array(50 * 1024 * 1024) }, { level: 9 });
}

function withEntryName(name: string): Uint8Array {
  return handMadeBackup({ files: { [name]: strToU8('x') } });
}

describe('reading a backup from outside', () => {
  it('takes a well-made backup', async () => {
    const backup = await readBackup(handMadeBackup());
    // Compared as JSON text, since the reader hands values back as stored and not parsed.
    expect(backup.values.get('custom_items')).toBe(JSON.stringify([storedItems[0]]));
    expect(backup.values.has('image_data_toys::outside::kite')).toBe(true);
  });

  // Each row is a title, the file's bytes and the expected kind. The rows with 201 characters rely
  // on `maxNameLength` being 200 or less.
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
      await readBackup(handMadeBackup({ manifest: manifest({ formatVersion: 7 }) }));
      expect.unreachable();
    } catch (error) {
      // `expect.unreachable` throws inside the same try, so its error also lands here; it has no
      // `problem`, and the comparison fails as it should.
      expect((error as BackupRefused).problem).toEqual({ kind: 'newerVersion', version: 7 });
    }
  });

  it('leaves out bytes that are not a picture and counts them', async () => {
    // One file holds markup and the other PNG bytes: the bad one costs its own key, not the whole
    // backup.
    const bytes = handMadeBackup({
      store: { values: {}, pictures: { image_data_a: 'pictures/1.bin', image_data_b: 'pictures/2.bin' } },
      files: { 'pictures/1.bin': strToU8('<svg onload=alert(1)>'), 'pictures/2.bin': png(5) },
    });
    const backup = await readBackup(bytes);
    expect(backup.skippedPictures).toBe(1);
    expect(backup.values.has('image_data_a')).toBe(false);
    expect(backup.values.has('image_data_b')).toBe(true);
  });
});
