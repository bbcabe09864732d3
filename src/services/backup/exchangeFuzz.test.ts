/*
 * Feeds randomly damaged backups and board packages to the code that reads them and checks that
 * each one is either refused with its own error class or accepted. One sample backup and one
 * nested package are made first; every round then mutates each of them afresh. An accepted backup
 * is restored into a target store that lives through all rounds, and a refused one must leave that
 * store unchanged. Board packages are only planned, not imported. The seeded generator makes the
 * mutations repeatable, and the counts at the end show that both outcomes were reached for both
 * kinds.
 */
import { FakePictureDecoder } from '../../platform/fakes/fakePictureDecoder';
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { FakeFileSaver } from '../../platform/fakes/fakeFileSaver';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { MemoryLibraryHistoryStore } from '../../platform/fakes/memoryLibraryHistoryStore';
import { LibraryFixture } from '../library/libraryTestKit';
import { planImport } from '../openBoard/openBoardImport';
import { OpenBoardRefused } from '../openBoard/openBoardProblem';
import { nestedPackage } from '../openBoard/testing/openBoardTestKit';
import { BackupRefused } from './backupReader';
import { BackupService } from './backupService';
import { LibraryUndo } from './libraryUndo';
import { sampleStore } from './testing/backupTestKit';

/** mulberry32: the same mutations on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The bitwise or keeps the state a 32-bit integer; without it the sum would grow past the
    // range the mixing steps work on.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The divisor is 2 to the 32nd, so the result is at least 0 and below 1, and Math.floor(next()
    // * n) is a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Names that every plain object also has as members: an id or name like any other here. */
const OBJECT_MEMBER_NAMES = ['__proto__', 'constructor', 'toString'];

const ODD_VALUES: unknown[] = [
  null,
  0,
  -1,
  1e308,
  '',
  '../x',
  '/abs',
  'x'.repeat(300),
  [],
  {},
  [1, 2],
  { a: [] },
  true,
  ...OBJECT_MEMBER_NAMES,
];

/** Replaces one value somewhere inside a JSON value with an odd one. */
function mutateJson(value: unknown, next: () => number): unknown {
  // Goes one level deeper in 70% of cases and otherwise replaces the whole array. An empty array
  // has nothing to descend into and is replaced too.
  if (Array.isArray(value) && value.length > 0 && next() < 0.7) {
    const copy = [...value];
    const i = Math.floor(next() * copy.length);
    copy[i] = mutateJson(copy[i], next);
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && next() < 0.7) {
    const entries = Object.entries(value);
    if (entries.length === 0) return ODD_VALUES[Math.floor(next() * ODD_VALUES.length)];
    const i = Math.floor(next() * entries.length);
    // Below 0.15 the entry is dropped, from 0.15 to 0.3 it keeps its value under another name, and
    // above that the mutation goes on inside its value.
    const roll = next();
    if (roll < 0.15) entries.splice(i, 1);
    // Renamed: an id, a category or a board path list keyed by such a name.
    else if (roll < 0.3) entries[i] = [OBJECT_MEMBER_NAMES[Math.floor(next() * 3)]!, entries[i]![1]];
    else entries[i] = [entries[i]![0], mutateJson(entries[i]![1], next)];
    // fromEntries defines own properties, so an entry named __proto__ survives into the JSON; a
    // plain assignment would set the prototype instead.
    return Object.fromEntries(entries);
  }
  return ODD_VALUES[Math.floor(next() * ODD_VALUES.length)];
}

/** One mutation of a zip: its bytes damaged, or one of its JSON entries changed and zipped again. */
function mutate(zip: Uint8Array, next: () => number): Uint8Array {
  // One roll picks the kind: 25% overwrite one to eight bytes, 10% cut the end off, 10% add an
  // entry with an odd path, and the remaining 55% change a JSON entry.
  const kind = next();
  if (kind < 0.25) {
    // Copied because the same source zip is mutated in every round; writing into it would pile up
    // damage.
    const bytes = zip.slice();
    for (let n = 1 + Math.floor(next() * 8); n > 0; n--)
      bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
    return bytes;
  }
  if (kind < 0.35) return zip.subarray(0, Math.floor(next() * zip.length));
  const files: Zippable = unzipSync(zip);
  const names = Object.keys(files);
  if (kind < 0.45) {
    const odd = ['../up.txt', '/root.txt', 'a\\b', 'C:/x', 'pictures/./x'][Math.floor(next() * 5)]!;
    files[odd] = strToU8('x');
    return zipSync(files);
  }
  const jsonNames = names.filter((name) => /\.(json|obf)$/.test(name));
  const name = jsonNames[Math.floor(next() * jsonNames.length)]!;
  const json: unknown = JSON.parse(strFromU8(files[name] as Uint8Array));
  // One time in twenty the entry is not JSON at all, which tests the parser rather than the shape
  // checks.
  files[name] = strToU8(next() < 0.05 ? '{"not json' : JSON.stringify(mutateJson(json, next)));
  return zipSync(files);
}

function snapshot(fixture: LibraryFixture): Record<string, unknown> {
  return Object.fromEntries(fixture.store.keys().map((key) => [key, fixture.store.peek(key)]));
}

describe('mutated backups and packages', () => {
  it('are refused with a reason or taken whole: no uncaught error, no partial change', async () => {
    const source = new LibraryFixture({ stored: sampleStore() });
    await source.start();
    const saver = new FakeFileSaver();
    // Each fixture gets its own undo history, while the saver is shared so that the test can pick
    // up the saved file.
    const serviceFor = (fixture: LibraryFixture) =>
      new BackupService({
        store: () => fixture.store,
        saver,
        undo: new LibraryUndo({
          store: () => fixture.store,
          kept: new MemoryLibraryHistoryStore(),
          clock: new FakeClock(),
          log: new MemoryLog(),
        }),
        log: new MemoryLog(),
        pictures: new FakePictureDecoder(),
        appVersion: async () => '1',
        now: () => new Date(2026, 0, 1),
      });
    await serviceFor(source).saveBackup(true);
    const backup = saver.last;
    const board = nestedPackage();

    const target = new LibraryFixture({ stored: { saved_sentences: ['keep me'] } });
    await target.start();
    const service = serviceFor(target);
    // One generator serves all rounds, so an added or removed call to next() shifts every later
    // mutation, and a failing round can only be repeated by running the ones before it.
    const next = random(20261221);
    const outcomes = { backupRefused: 0, backupTaken: 0, boardRefused: 0, boardTaken: 0 };

    for (let round = 0; round < 1200; round++) {
      // Taken anew each round, as the target holds whatever the last accepted backup left there.
      const before = snapshot(target);
      const mutated = mutate(backup, next);
      let read;
      try {
        read = await service.read(mutated);
      } catch (error) {
        if (!(error instanceof BackupRefused))
          throw new Error(`round ${round}: ${String(error)}`, { cause: error });
        outcomes.backupRefused += 1;
        expect(snapshot(target)).toEqual(before);
      }
      if (read) {
        outcomes.backupTaken += 1;
        expect(await service.restore(read)).toBe(true);
        // Taken whole: the store is exactly the backup's values.
        const after = snapshot(target);
        for (const [key, value] of read.values) expect(after[key]).toEqual(value);
        // The password is left out of the count because the target may keep its own when the
        // backup brings none. Equal counts, together with the values compared above, show that no
        // other old key stayed behind.
        const others = (keys: Iterable<string>) => [...keys].filter((key) => key !== 'edit_password').length;
        expect(others(Object.keys(after))).toBe(others(read.values.keys()));
      }

      const mutatedBoard = mutate(board, next);
      try {
        await planImport('fuzz.obz', mutatedBoard, { existingNames: [] });
        outcomes.boardTaken += 1;
      } catch (error) {
        if (!(error instanceof OpenBoardRefused))
          throw new Error(`round ${round}: ${String(error)}`, { cause: error });
        outcomes.boardRefused += 1;
      }
    }
    // Both kinds of outcome were reached, so the mutations are neither all harmless nor all fatal.
    expect(outcomes.backupRefused).toBeGreaterThan(100);
    // Each round adds one to a backup count and one to a board count, so each pair sums to 1200;
    // the bounds leave room for changes in the mutations.
    expect(outcomes.backupTaken).toBeGreaterThan(50);
    expect(outcomes.boardRefused).toBeGreaterThan(100);
    expect(outcomes.boardTaken).toBeGreaterThan(50);
  }, 60_000);
});
