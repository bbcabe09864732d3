// Test support: a model-based check of the library. Random sequences of the edits an
// administrator makes, syncs against generated server documents, writes the store refuses, and
// restarts, run against the real library over the in-memory store. After every restart the
// library must equal what it was just before, but for the exceptions the library decides on:
// packaged words that no record holds any more come back in their folders (a removed packaged
// item, those a replace left out), and an edit whose write failed gives way to the state before it.
// Used by the unit run (a few hundred sequences) and by the bench (as many as asked for).
import fc from 'fast-check';
import { CategoryInfo } from '../../models/categoryInfo';
import { ImageItem } from '../../models/imageItem';
import { MemoryAssetReader } from '../../platform/fakes/memoryAssetReader';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../../platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { ImageDatabase } from '../imageDatabase';
import { PersistenceService } from '../persistenceService';
import { RemoteDatabaseData } from '../sync/remoteDatabaseData';
import { addMissingMerge, replaceMerge, smartMerge } from '../sync/syncMerges';
import { manifestOf } from './libraryTestKit';

const ASSET_PATHS = [
  'assets/images/AppIcon.png',
  'assets/images/food/fruit/apple.png',
  'assets/images/food/fruit/banana.png',
  'assets/images/food/veg/carrot.png',
  'assets/images/animals/pets/cat.png',
  'assets/images/animals/pets/dog.png',
  'assets/images/animals/farm/cow.png',
  'assets/images/drinks/drinks.png',
  'assets/images/drinks/cold/water.png',
];
const MANIFEST = manifestOf(ASSET_PATHS);

/** The packaged items and categories, as the folders give them. */
const PACKAGED = (() => {
  const items: ImageItem[] = [];
  const categories = new Map<string, string[]>();
  for (const path of ASSET_PATHS) {
    const parts = path.split('/');
    if (parts.length >= 4) {
      const subs = categories.get(parts[2]!) ?? [];
      categories.set(parts[2]!, subs);
      if (parts.length === 5 && !subs.includes(parts[3]!)) subs.push(parts[3]!);
    }
    const name = parts.at(-1)!.replace('.png', '');
    if (parts.length === 5) {
      items.push(
        new ImageItem({ name, category: parts[2]!, subcategory: parts[3]!, path, isDynamic: false }),
      );
    }
    if (parts.length === 3) items.push(new ImageItem({ name, category: 'root', subcategory: 'root', path }));
  }
  return { items, categories };
})();

// Names that are also members of every plain object: a map by name that is a plain object loses
// or mixes them up.
const OBJECT_MEMBER_NAMES = ['__proto__', 'constructor', 'toString'];
const WORDS = [
  'apple',
  'banana',
  'carrot',
  'cat',
  'dog',
  'cow',
  'water',
  'kite',
  'ball',
  'tea',
  'owl',
  ...OBJECT_MEMBER_NAMES,
];
const CATEGORIES = ['food', 'animals', 'drinks', 'toys', 'games', 'beverages', ...OBJECT_MEMBER_NAMES];
const SUBCATEGORIES = [
  'fruit',
  'veg',
  'pets',
  'farm',
  'cold',
  'hot',
  'outside',
  'inside',
  ...OBJECT_MEMBER_NAMES,
];
const TEXTS = ['Big', 'small', 'Kitty', ''];

export type Step =
  | { kind: 'add'; name: string; place: number; picture: number | null }
  | { kind: 'text'; item: number; text: string }
  | { kind: 'move'; item: number; place: number }
  | { kind: 'picture'; item: number; picture: number }
  | { kind: 'remove'; item: number }
  | { kind: 'addCategory'; name: string; subcategories: string[] }
  | {
      kind: 'editCategory';
      category: number;
      rename: string | null;
      field: 'none' | 'rename' | 'remove' | 'add';
      index: number;
      subcategory: string;
      picture: number | null;
    }
  | { kind: 'removeCategory'; category: number }
  | { kind: 'sync'; mode: 'replace' | 'addMissing' | 'smart'; document: ServerDocument }
  | { kind: 'restart' };

export interface ServerDocument {
  items: { name: string; category: string; subcategory: string; displayText?: string }[];
  categories: Record<string, string[]>;
}

type Command = Step | { kind: 'fail'; step: Exclude<Step, { kind: 'restart' }> };

const serverDocument: fc.Arbitrary<ServerDocument> = fc.record({
  items: fc.uniqueArray(
    fc.record({
      name: fc.constantFrom(...WORDS),
      category: fc.constantFrom(...CATEGORIES),
      subcategory: fc.constantFrom(...SUBCATEGORIES),
      displayText: fc.option(fc.constantFrom('Server', 'Other'), { nil: undefined }),
    }),
    { selector: (item) => item.name, maxLength: 6 },
  ),
  categories: fc.dictionary(
    fc.constantFrom(...CATEGORIES),
    fc.uniqueArray(fc.constantFrom(...SUBCATEGORIES), { maxLength: 3 }),
    { maxKeys: 4 },
  ),
});

const index = fc.nat({ max: 40 });
const pictureByte = fc.integer({ min: 1, max: 250 });

export const edit: fc.Arbitrary<Exclude<Step, { kind: 'restart' }>> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      name: fc.constantFrom(...WORDS),
      place: index,
      picture: fc.option(pictureByte, { nil: null }),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('text' as const),
      item: index,
      text: fc.constantFrom(...TEXTS),
    }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('move' as const), item: index, place: index }), weight: 3 },
  {
    arbitrary: fc.record({ kind: fc.constant('picture' as const), item: index, picture: pictureByte }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('remove' as const), item: index }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('addCategory' as const),
      name: fc.constantFrom(...CATEGORIES),
      subcategories: fc.uniqueArray(fc.constantFrom(...SUBCATEGORIES), { minLength: 1, maxLength: 3 }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('editCategory' as const),
      category: index,
      rename: fc.option(fc.constantFrom(...CATEGORIES), { nil: null }),
      field: fc.constantFrom('none' as const, 'rename' as const, 'remove' as const, 'add' as const),
      index,
      subcategory: fc.constantFrom(...SUBCATEGORIES),
      picture: fc.option(pictureByte, { nil: null }),
    }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('removeCategory' as const), category: index }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      mode: fc.constantFrom('replace' as const, 'addMissing' as const, 'smart' as const),
      document: serverDocument,
    }),
    weight: 1,
  },
);

const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: edit, weight: 12 },
  { arbitrary: fc.constant({ kind: 'restart' as const }), weight: 2 },
  { arbitrary: edit.map((step) => ({ kind: 'fail' as const, step })), weight: 1 },
);

/** What the board shows: the categories with their subcategories in order, every item in library order. */
interface View {
  categories: [string, string[]][];
  items: string[];
}

async function itemLine(db: ImageDatabase, item: ImageItem, withPicture = true): Promise<string> {
  const picture = withPicture ? [...((await db.getImageDataForItem(item)) ?? [])].join('.') : '?';
  return `${item.category}/${item.subcategory ?? '-'}/${item.name} "${item.displayText}" "${item.phonetic}" [${picture}]`;
}

async function viewOf(db: ImageDatabase, picturesOf?: ReadonlySet<string>): Promise<View> {
  const categories = [...db.getAllCategories()]
    .filter(([name]) => name !== 'Searches')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const items = await Promise.all(
    db.getAllItems().map((item) => itemLine(db, item, picturesOf === undefined || picturesOf.has(item.name))),
  );
  return { categories, items };
}

/**
 * What the next start must show, from the library just before it: the same, and the packaged
 * words that no record holds any more back in their folders, with the texts of their names
 * (their pictures are not compared: a replace leaves the stored ones in place). Packaged
 * categories that are gone come back with their folders' subcategories unless a rename took them
 * away, and every returning word's place is offered.
 */
async function expectedAfterRestart(db: ImageDatabase): Promise<{ view: View; returning: Set<string> }> {
  const held = new Set(db.getAllItems().map((item) => item.name));
  const returning = PACKAGED.items.filter((item) => !held.has(item.name));
  const categories = db.getAllCategories();
  categories.delete('Searches');
  for (const [name, subcategories] of PACKAGED.categories) {
    if (!categories.has(name) && !db._renamedCategories.has(name)) categories.set(name, [...subcategories]);
  }
  const items = [...db.getAllItems(), ...returning].sort(compare);
  for (const item of items) {
    if (!item.isDynamic && item.category === 'root') continue;
    const subs = categories.get(item.category) ?? [];
    categories.set(item.category, subs);
    if (item.subcategory && !subs.includes(item.subcategory)) subs.push(item.subcategory);
  }
  const returningSet = new Set(returning);
  const lines = await Promise.all(
    items.map((item) =>
      returningSet.has(item)
        ? `${item.category}/${item.subcategory ?? '-'}/${item.name} "${item.name}" "${item.name}" [?]`
        : itemLine(db, item),
    ),
  );
  return {
    view: {
      categories: [...categories].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
      items: lines,
    },
    returning: new Set(returning.map((item) => item.name)),
  };
}

function compare(a: ImageItem, b: ImageItem): number {
  const key = (item: ImageItem) => [item.category, item.subcategory ?? '', item.name];
  const [x, y] = [key(a), key(b)];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
  return 0;
}

export class Session {
  store: MemoryKeyValueStore;
  db!: ImageDatabase;
  private readonly assets = new MemoryAssetReader({ 'AssetManifest.json': MANIFEST });

  constructor() {
    this.store = new MemoryKeyValueStore({ initial_setup_completed: true });
    this.assets.set('assets/images/drinks/drinks.png', new Uint8Array([77]));
  }

  async start(): Promise<void> {
    PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(this.store) });
    await PersistenceService.initialize();
    this.db = ImageDatabase.createForTests({ assets: this.assets, log: new MemoryLog() });
    await this.db.initialize();
  }

  /** The app stops now and starts again: only what the store committed is there. */
  async restart(): Promise<void> {
    await settle();
    this.store = this.store.reopened();
    await this.start();
  }

  private places(): [string, string][] {
    const places: [string, string][] = [];
    for (const [category, subs] of this.db.getAllCategories()) {
      if (category === 'Searches') continue;
      for (const sub of subs) places.push([category, sub]);
    }
    return places;
  }

  private names(): string[] {
    return [...new Set(this.db.getAllItems().map((item) => item.name))].filter((name) => name !== 'AppIcon');
  }

  private categories(): string[] {
    return this.db.getAvailableCategories().filter((name) => name !== 'Searches');
  }

  /** Runs one edit as the board's dialogs would make it; false when it does not apply now. */
  async apply(step: Exclude<Step, { kind: 'restart' }>): Promise<void> {
    const { db } = this;
    const pick = <T>(list: readonly T[], i: number): T | undefined =>
      list.length === 0 ? undefined : list[i % list.length];
    switch (step.kind) {
      case 'add': {
        const place = pick(this.places(), step.place);
        if (!place || db.getByName(step.name)) return;
        const item = new ImageItem({
          name: step.name,
          category: place[0],
          subcategory: place[1],
          path: `/device/${step.name}.png`,
          displayText: step.name,
          phonetic: step.name,
          isDynamic: true,
        });
        db.addItem(item, step.picture === null ? undefined : new Uint8Array([step.picture]));
        return;
      }
      case 'text': {
        const name = pick(this.names(), step.item);
        if (!name) return;
        const text = step.text === '' ? name : step.text;
        db.updateItemTextAndPhonetic(name, text, text.toLowerCase());
        return;
      }
      case 'move': {
        const name = pick(this.names(), step.item);
        const place = pick(this.places(), step.place);
        if (!name || !place) return;
        db.updateItemCategory(name, place[0], place[1]);
        return;
      }
      case 'picture': {
        // As the item edit dialog does it: stored under the item's key, then cached.
        const name = pick(this.names(), step.item);
        if (!name) return;
        const item = db.getByName(name)!;
        const bytes = new Uint8Array([step.picture, step.picture]);
        await PersistenceService.saveImageData(item.storageKey, bytes);
        db.updateImageData(item, bytes);
        return;
      }
      case 'remove': {
        const name = pick(this.names(), step.item);
        if (name) db.removeItem(name);
        return;
      }
      case 'addCategory':
        db.addCategory(new CategoryInfo(step.name, step.subcategories));
        return;
      case 'editCategory': {
        const name = pick(this.categories(), step.category);
        if (!name) return;
        // The edit dialog's fields: one per subcategory, each with the name it opened with.
        const fields = db.getSubcategoriesForCategory(name).map((sub) => ({ opened: sub, text: sub }));
        if (fields.length === 0) fields.push({ opened: '', text: '' });
        const at = step.index % fields.length;
        if (step.field === 'rename') fields[at]!.text = step.subcategory;
        if (step.field === 'remove' && fields.length > 1) fields.splice(at, 1);
        if (step.field === 'add') fields.push({ opened: '', text: step.subcategory });
        const subcategories = [...new Set(fields.map((f) => f.text).filter((t) => t !== ''))];
        if (subcategories.length === 0) return; // the dialog refuses an empty first field
        const newName = step.rename ?? name;
        if (newName !== name && db.getAvailableCategories().includes(newName)) return; // refused as taken
        const renames = new Map<string, string>();
        for (const f of fields) if (f.opened !== '' && f.text !== f.opened) renames.set(f.opened, f.text);
        const bytes =
          step.picture === null ? PersistenceService.getCategoryImage(name) : new Uint8Array([step.picture]);
        db.updateCategory(name, new CategoryInfo(newName, subcategories), bytes, renames);
        return;
      }
      case 'removeCategory': {
        const name = pick(this.categories(), step.category);
        if (name) db.removeCategory(name);
        return;
      }
      case 'sync': {
        const remote = RemoteDatabaseData.fromJson({
          items: step.document.items.map((item) => ({ ...item, path: `/server/${item.name}.png` })),
          categories: step.document.categories,
        });
        const merge =
          step.mode === 'replace'
            ? replaceMerge(remote)
            : step.mode === 'addMissing'
              ? addMissingMerge(remote, db.getAllItems(), db.getAllCategories())
              : smartMerge(remote, db.getAllItems(), db.getAllCategories());
        await db.updateFromSync(merge.items, merge.categories);
        return;
      }
    }
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function sameView(actual: View, expected: View, what: string): void {
  const a = JSON.stringify(actual, null, 1);
  const e = JSON.stringify(expected, null, 1);
  if (a !== e) throw new Error(`${what}:\nexpected ${e}\nactual   ${a}`);
}

/** One sequence: every restart must bring back what the library showed before it. */
export async function runSequence(commands: readonly Command[]): Promise<void> {
  const session = new Session();
  await session.start();
  try {
    const check = async (expected: { view: View; returning: Set<string> }, what: string) => {
      await session.restart();
      const names = new Set(session.db.getAllItems().map((item) => item.name));
      const withPictures = new Set([...names].filter((name) => !expected.returning.has(name)));
      sameView(await viewOf(session.db, withPictures), expected.view, what);
    };
    for (const [i, command] of commands.entries()) {
      if (command.kind === 'restart') {
        await check(await expectedAfterRestart(session.db), `restart after step ${i}`);
      } else if (command.kind === 'fail') {
        // The store refuses the edit's writes; the next start finds the library as it was before it.
        const before = await expectedAfterRestart(session.db);
        session.store.failWritesFor = () => true;
        await session.apply(command.step);
        await settle();
        session.store.failWritesFor = () => false;
        await check(before, `restart after the failed ${command.step.kind} of step ${i}`);
      } else {
        await session.apply(command);
      }
    }
    await check(await expectedAfterRestart(session.db), 'final restart');
  } finally {
    PersistenceService.resetForTests();
  }
}

export const librarySequences = fc.array(command, { maxLength: 40, size: 'max' });

/** Runs `runs` random sequences from `seed`; throws with the shortest failing sequence. */
export async function checkLibraryModel(options: { runs: number; seed: number }): Promise<void> {
  await fc.assert(
    fc.asyncProperty(librarySequences, (commands) => runSequence(commands)),
    { numRuns: options.runs, seed: options.seed, endOnFailure: false },
  );
}
