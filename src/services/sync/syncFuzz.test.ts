// Server documents are outside input. Feeds a thousand seeded mutations of a valid document to
// the reader and the engine: nothing may escape as an uncaught error, and a document that
// cannot be read must leave the library and the store exactly as they were.
import { afterEach, describe, expect, it } from 'vitest';
import { PersistenceService } from '../persistenceService';
import { RemoteDatabaseData } from './remoteDatabaseData';
import { api, serverItem, SyncFixture } from './syncTestKit';
import { SyncMode } from './syncTypes';

// PersistenceService is used through the class itself, so what it holds would otherwise outlast
// the test.
afterEach(() => PersistenceService.resetForTests());

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so Math.floor(next() *
    // length) is a valid index into a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One category is an object and the other a bare array, so the edits reach both forms.
 */
const BASE = {
  version: '1.0',
  lastUpdated: '2026-01-01',
  categories: {
    food: { subcategories: ['fruit', 'meals'], imageUrl: '/wendora/images/food/food.png' },
    toys: ['outside'],
  },
  items: [
    serverItem('apple'),
    serverItem('soup', 'food', 'meals'),
    { ...serverItem('ball', 'toys', 'outside'), displayText: 'Ball' },
  ],
};

const ODD_VALUES: unknown[] = [
  null,
  0,
  -1.5,
  true,
  '',
  'x'.repeat(5000),
  '<script>alert(1)</script>',
  '../../etc/passwd',
  'a\u0000b',
  [],
  [1, 'two'],
  {},
  { name: 'nested' },
  '__proto__',
];

/**
 * Returns an edited copy. BASE itself has to stay whole, because each run starts from it.
 */
function mutate(doc: unknown, next: () => number): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const copy = structuredClone(doc) as Record<string, unknown>;
  const containers: { parent: Record<string, unknown> | unknown[]; key: string | number }[] = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value))
      value.forEach((_, i) => (containers.push({ parent: value, key: i }), walk(value[i])));
    else if (value && typeof value === 'object') {
      for (const key of Object.keys(value)) {
        containers.push({ parent: value as Record<string, unknown>, key });
        walk((value as Record<string, unknown>)[key]);
      }
    }
  };
  // The places are listed before the first edit. A later edit may therefore land in a part that an
  // earlier one cut off and change nothing, and values put in from ODD_VALUES are not edited
  // themselves.
  walk(copy);
  const edits = 1 + Math.floor(next() * 3);
  for (let i = 0; i < edits && containers.length > 0; i++) {
    const { parent, key } = pick(containers);
    // The outcome depends on the container too. In an object, 0.6 deletes the key and 0.8 puts an
    // item there; in an array, both push an odd value, and from 0.85 up an item replaces the
    // element.
    const action = next();
    if (action < 0.5) (parent as Record<string | number, unknown>)[key] = pick(ODD_VALUES);
    else if (action < 0.7 && !Array.isArray(parent)) delete parent[key as string];
    else if (action < 0.85 && Array.isArray(parent)) parent.push(pick(ODD_VALUES));
    else (parent as Record<string | number, unknown>)[key] = structuredClone(pick(BASE.items));
  }
  return copy;
}

function asText(doc: unknown, next: () => number): string {
  const text = JSON.stringify(doc);
  // One in ten bodies is cut short or gets a stray byte, as a dropped connection might leave it.
  if (next() < 0.05) return text.slice(0, Math.floor(next() * text.length));
  // A doubled comma is not valid JSON. This second draw happens in 95 of 100 cases, so both kinds
  // of damage together come to 0.05 + 0.95 × 0.05, or 9.75 percent.
  if (next() < 0.05) return text.replace(',', ',,');
  return text;
}

const MODES = Object.values(SyncMode);

describe('mutated server documents', () => {
  it('never throw out of the reader or the engine, and never half-apply', async () => {
    // One generator feeds all the runs, so a run's document depends on the draws before it: to
    // repeat run 700, the runs before it must be repeated too.
    const next = random(12);
    let read = 0;
    for (let run = 0; run < 1000; run++) {
      const doc = mutate(BASE, next);
      const f = await new SyncFixture({ assets: ['assets/images/food/fruit/pear.png'] }).start();
      f.http.answer(api.databaseEndpoint, {
        status: 200,
        body: asText(doc, next),
        headers: { 'content-type': 'application/json' },
      });
      // The keys are sorted so that a mere change in their order does not count as a change of the
      // store.
      const storeBefore = JSON.stringify(
        f.library.store
          .keys()
          .sort()
          .map((k) => [k, f.library.store.peek(k)]),
      );

      // The reader gets the whole object here, while the fetch below reads the text. A document
      // can thus parse here and still fail there because its body was cut.
      let parsed: RemoteDatabaseData | undefined;
      try {
        parsed = RemoteDatabaseData.fromJson(doc);
      } catch (error) {
        // A TypeError is the one accepted way to refuse a document; an error of another kind fails
        // the run.
        expect(error, `run ${run}`).toBeInstanceOf(TypeError);
      }
      const remote = await f.service.fetchRemoteDatabase();
      if (!remote) {
        expect(
          f.db.getAllItems().map((i) => i.name),
          `run ${run}`,
        ).toEqual(['pear']);
        expect(
          JSON.stringify(
            f.library.store
              .keys()
              .sort()
              .map((k) => [k, f.library.store.peek(k)]),
          ),
        ).toBe(storeBefore);
        continue;
      }
      if (parsed) read += 1;
      const mode = MODES[run % MODES.length]!;
      let update: Promise<unknown> | undefined;
      const result = await f.service.syncDatabase(
        remote,
        mode,
        f.db.getAllItems(),
        f.db.getAllCategories(),
        () => {},
        async (items, categories) => {
          update = f.db.updateFromSync(items, categories);
          await update;
        },
      );
      // Awaited again so that a rejected update fails the test even if the engine caught the
      // error. If the callback was not called, update is undefined and this does nothing.
      await update;
      expect(result.errors, `run ${run}`).toEqual([]);
      if (mode !== SyncMode.downloadMissingImages) {
        // What memory holds is what the store holds, written in one transaction.
        const stored = PersistenceService.getCustomItems().map((i) => i.name);
        expect(stored, `run ${run}`).toEqual(
          f.db
            .getAllItems()
            .filter((i) => i.isDynamic)
            .map((i) => i.name),
        );
        expect(f.library.store.transactions.at(-1)).toEqual([
          'item_overrides_v2',
          'custom_items',
          'custom_categories',
          'synced_categories',
        ]);
      }
    }
    // The mutations must leave enough documents readable to exercise the engine too.
    expect(read).toBeGreaterThan(150);
  });
});
