/*
 * Runs whole exports and imports through `OpenBoardService` against fixture libraries and checks
 * what ends up in the store. A typical case starts a `LibraryFixture`, builds a service on its
 * database with `serviceOn`, makes a plan, applies it, and then reads the database that a restart
 * returns. The plan has to come before `apply`, and a new service is built for the restarted
 * database when a case goes on importing. Store snapshots and transaction counts show whether an
 * import wrote once, or not at all.
 */
import { FakePictureDecoder, fakePng, fakePngSize } from '../../platform/fakes/fakePictureDecoder';
import { strFromU8, strToU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { MemoryLibraryHistoryStore } from '../../platform/fakes/memoryLibraryHistoryStore';
import { LibraryUndo } from '../backup/libraryUndo';
import { png, sampleStore, storedItems } from '../backup/testing/backupTestKit';
import type { ImageDatabase } from '../imageDatabase';
import { LibraryFixture } from '../library/libraryTestKit';
import { isSafeEntryName } from '../backup/safeZip';
import { OpenBoardService } from './openBoardService';
import { fixture, nestedPackage } from './testing/openBoardTestKit';

async function serviceOn(fixture: LibraryFixture, db: ImageDatabase) {
  // Undo and service work on the same fixture store, so `undo.undo()` can take back what
  // `service.apply` wrote. Each call makes a new history store, so an undo from one call knows
  // nothing of imports made through another.
  const undo = new LibraryUndo({
    store: () => fixture.store,
    kept: new MemoryLibraryHistoryStore(),
    clock: new FakeClock(),
    log: new MemoryLog(),
  });
  const service = new OpenBoardService({
    store: () => fixture.store,
    library: db,
    undo,
    log: new MemoryLog(),
    pictures: new FakePictureDecoder(),
    exportOptions: () => ({ locale: 'en' }),
  });
  return { service, undo };
}

/** Each column of the board as "category/subcategory: display texts" in column order. */
function columnsOf(db: ImageDatabase, category?: string): string[] {
  const lines: string[] = [];
  for (const [name, subcategories] of db.getAllCategories()) {
    // Without a category, the columns of the whole library are listed.
    if (category !== undefined && name !== category) continue;
    for (const sub of subcategories) {
      // A line reads "pets: Cat=Cat, Dog=doggy", with the pronunciation after the "=" so that
      // losing one fails the comparison. The category is not in the line, so a whole library can
      // be compared with the single category it was imported into.
      lines.push(
        `${sub}: ${db
          .getBySubcategory(name, sub)
          .map((item) => `${item.displayText}=${item.phonetic}`)
          .join(', ')}`,
      );
    }
  }
  return lines;
}

describe('Open Board exchange', () => {
  it('exports a package valid by the format: unique ids, every path and image inside it, a manifest naming the root', async () => {
    const fixture = new LibraryFixture({ stored: sampleStore() });
    const db = await fixture.start();
    const { service } = await serviceOn(fixture, db);
    // `unzipSync` gives an object from entry name to bytes, so a path exists in the package
    // exactly when looking it up gives a value.
    const files = unzipSync(new Uint8Array(await (await service.exportPackage()).blob.arrayBuffer()));
    const manifest = JSON.parse(strFromU8(files['manifest.json']!));
    expect(files[manifest.root]).toBeDefined();
    // Declared outside the board loop: button ids must be unique over the whole package, which is
    // stricter than `parseBoard`, where they only have to be unique within one board.
    const ids = new Set<string>();
    for (const [id, path] of Object.entries(manifest.paths.boards) as [string, string][]) {
      expect(isSafeEntryName(path)).toBe(true);
      const board = JSON.parse(strFromU8(files[path]!));
      expect(board.id).toBe(id);
      expect(board.format).toBe('open-board-0.1');
      expect(board.locale).toBe('en');
      for (const button of board.buttons) {
        expect(ids.has(button.id)).toBe(false);
        ids.add(button.id);
        // A linked board has to be in the package under the very path the button gives.
        if (button.load_board) expect(files[button.load_board.path]).toBeDefined();
        if (button.image_id) {
          const image = board.images.find((i: { id: string }) => i.id === button.image_id);
          expect(files[image.path]).toBeDefined();
        }
      }
      // Both id lists are sorted and compared whole, so a button missing from the grid fails, and
      // so does one placed in two cells.
      const gridIds = board.grid.order.flat().filter((id: string | null) => id !== null);
      expect(gridIds.sort()).toEqual(board.buttons.map((b: { id: string }) => b.id).sort());
    }
    const toys = JSON.parse(strFromU8(files['boards/c2s1.obf']!));
    // The pronunciation travels as `vocalization` and the library's own name in an `ext_` field,
    // apart from the label people see.
    expect(toys.buttons[1]).toMatchObject({ label: 'Kite', vocalization: 'kyte', ext_wendora_name: 'kite' });
    expect(files[toys.images[0].path]).toEqual(png(1));
  });

  it('imports its own export into an empty library: the same words in the same columns', async () => {
    const source = new LibraryFixture({ stored: sampleStore() });
    const sourceDb = await source.start();
    const exported = new Uint8Array(
      await (await (await serviceOn(source, sourceDb)).service.exportPackage()).blob.arrayBuffer(),
    );

    // Nothing is stored here, so no imported name is taken by an earlier word and "skip" has only
    // the package's own repeats to leave out.
    const target = new LibraryFixture();
    const db = await target.start();
    const { service } = await serviceOn(target, db);
    const plan = await service.plan('wendora-board.obz', exported);
    // A count above 0 rules out a comparison that would pass because nothing was imported.
    expect(await service.apply(plan, { categoryName: plan.rootName, duplicates: 'skip' })).toBeGreaterThan(0);
    const after = await target.restart();
    // The source side lists all its categories and the target side only the imported one; they can
    // match because the lines carry no category.
    expect(columnsOf(after, 'wendora')).toEqual(columnsOf(sourceDb));
    expect(await after.getImageDataForItem(after.getByName('kite')!)).toEqual(png(1));
  });

  it('checks the package’s pictures as a downloaded one: one that does not decode is counted missing, a huge one scaled', async () => {
    const target = new LibraryFixture();
    const db = await target.start();
    const { service } = await serviceOn(target, db);
    // Eight bytes from the start of a PNG, the length of its signature, then 40 bytes of filler.
    // It begins like a picture, so only the decoding step can turn it away.
    const notDecoding = new Uint8Array([...png(1).subarray(0, 8), ...new Uint8Array(40).fill(9)]);
    const plan = await service.plan(
      'talker.obz',
      nestedPackage({ 'images/cat.png': fakePng(30_000, 30_000, 5), 'images/dog.png': notDecoding }),
    );
    const items = plan.columns.flatMap((column) => column.items);
    const cat = items.find((item) => item.name === 'cat')!;
    // The square picture of 30,000 by 30,000 comes back at 1024 on both sides.
    expect(fakePngSize(cat.picture!)).toEqual({ width: 1024, height: 1024 });
    // The word itself stays in the plan; only its picture is gone, and it shows up below as the
    // one missing picture.
    expect(items.find((item) => item.name === 'dog')!.picture).toBeUndefined();
    expect(plan.counts).toMatchObject({ pictures: 1, missingPictures: 1 });
  });

  it('adds a package beside the library in one transaction, skips or keeps beside names it has, and can be undone', async () => {
    const target = new LibraryFixture({ stored: sampleStore() });
    const db = await target.start();
    const { service, undo } = await serviceOn(target, db);
    // The whole store, key by key, to compare with after the undo.
    const before = Object.fromEntries(target.store.keys().map((key) => [key, target.store.peek(key)]));
    const plan = await service.plan('talker.obz', nestedPackage());

    const transactions = target.store.transactions.length;
    expect(await service.apply(plan, { categoryName: 'Talker', duplicates: 'keepBeside' })).toBe(6);
    // Words, categories, texts and pictures arrive in one transaction, so a crash cannot leave
    // part of them.
    expect(target.store.transactions.length).toBe(transactions + 1);
    let after = await target.restart();
    // The category was given as "Talker", but `importChanges` trims and lower-cases it, so it is
    // looked up as "talker".
    expect(columnsOf(after, 'talker')).toEqual([
      'my talker: I want=I want',
      'animals: Horse=Horse',
      'pets: Cat=Cat, Dog=doggy',
      'food: Cat=Cat, Ice Cream=Ice Cream',
    ]);
    // Cat is on two boards. The pets column comes first and claims `cat`, so the one under food
    // becomes `cat_2`, while both still show "Cat".
    expect(after.getByName('cat_2')?.subcategory).toBe('food');
    expect(after.getByName('kite')?.displayText).toBe('Kite');
    expect(await after.getImageDataForItem(after.getByName('dog')!)).toEqual(png(12));

    expect(await undo.undo()).toBe('undone');
    // Undo has to restore every key and also remove those the import added, pictures included.
    expect(Object.fromEntries(target.store.keys().map((key) => [key, target.store.peek(key)]))).toEqual(
      before,
    );
    after = await target.restart();
    expect(after.getByName('dog')).toBeUndefined();

    const again = await serviceOn(target, after);
    await again.service.apply(await again.service.plan('talker.obz', nestedPackage()), {
      categoryName: 'talker',
      duplicates: 'skip',
    });
    after = await target.restart();
    // With "skip", the Cat under food is left out although the library had no such word before:
    // the pets column took the name earlier in the same import.
    expect(after.getByName('cat_2')).toBeUndefined();
    expect(columnsOf(after, 'talker')).toContain('food: Ice Cream=Ice Cream');

    // Once every word is there, skipping duplicates leaves nothing to import: nothing is written or kept.
    const third = await serviceOn(target, after);
    const writes = target.store.transactions.length;
    // Read before the import, to show that an import of nothing does not replace the step that
    // undo keeps.
    const keptBefore = await third.undo.info();
    expect(
      await third.service.apply(await third.service.plan('talker.obz', nestedPackage()), {
        categoryName: 'talker',
        duplicates: 'skip',
      }),
    ).toBe(0);
    // `importChanges` returns its three stored lists even when no word is added, so this shows
    // that `apply` did not commit them.
    expect(target.store.transactions.length).toBe(writes);
    expect(await third.undo.info()).toEqual(keptBefore);
  });

  it('keeps boards, pictures and words whose ids or names are also members of every plain object', async () => {
    const json = (value: unknown) => strToU8(JSON.stringify(value));
    // Parses the fixture anew on each call, so changing one board leaves the others as they are.
    const board = (name: string) => JSON.parse(strFromU8(fixture(`package/boards/${name}.obf`)));
    const root = board('root');
    // These links carry only an id. `__proto__` is listed in the manifest below, while
    // `constructor` is not, and a lookup on a plain object would find an inherited member for it
    // instead of nothing.
    root.buttons[2].load_board = { id: '__proto__' };
    root.buttons.push({ id: '4', label: 'Toys', load_board: { id: 'constructor' } });
    root.grid = { rows: 1, columns: 4, order: [['1', '2', '3', '4']] };
    const pets = board('pets');
    // The second image has no path of its own, so its bytes can only be found through the
    // manifest's entry for `toString`.
    pets.images = [
      { id: 'constructor', content_type: 'image/png', path: 'images/cat.png' },
      { id: 'toString', content_type: 'image/png' },
    ];
    pets.buttons[0].image_id = 'constructor';
    pets.buttons[1].image_id = 'toString';
    const food = board('food');
    // As the board's name, `__proto__` also becomes a column name and so has to survive in the
    // stored category map.
    food.id = '__proto__';
    food.name = '__proto__';
    food.buttons[1] = { id: '2', label: 'constructor', vocalization: 'con struct or' };
    food.buttons.push({ id: '3', label: '__proto__', vocalization: 'proto' });
    food.grid = { rows: 1, columns: 3, order: [['1', '2', '3']] };
    // Serialised and parsed again, the `__proto__` entry is an own key, which `parseManifest`
    // keeps because its maps have no prototype.
    const manifest = {
      format: 'open-board-0.1',
      root: 'boards/root.obf',
      paths: {
        boards: {
          root: 'boards/root.obf',
          animals: 'boards/animals.obf',
          pets: 'boards/pets.obf',
          // Computed, so that it is a member of its own and not the object's prototype.
          ['__proto__']: 'boards/food.obf',
        },
        images: { constructor: 'images/cat.png', toString: 'images/dog.png' },
        sounds: {},
      },
    };
    const target = new LibraryFixture();
    const db = await target.start();
    const { service } = await serviceOn(target, db);
    const plan = await service.plan(
      'members.obz',
      nestedPackage({
        'manifest.json': json(manifest),
        'boards/root.obf': json(root),
        'boards/pets.obf': json(pets),
        'boards/food.obf': json(food),
      }),
    );
    expect(await service.apply(plan, { categoryName: 'talker', duplicates: 'keepBeside' })).toBe(7);
    const after = await target.restart();
    // There is no column for Toys. In the last column `__proto__` comes first although the grid
    // put it last, so this is the order the library gives and not that of the import.
    expect(columnsOf(after, 'talker')).toEqual([
      'my talker: I want=I want',
      'animals: Horse=Horse',
      'pets: Cat=Cat, Dog=doggy',
      '__proto__: __proto__=proto, constructor=con struct or, Ice Cream=Ice Cream',
    ]);
    // These bytes prove that the image without a path was found by its id in the manifest.
    expect(await after.getImageDataForItem(after.getByName('dog')!)).toEqual(png(12));
    expect(await after.getImageDataForItem(after.getByName('cat')!)).toEqual(png(11));
  });

  it('changes nothing when the transaction does not commit', async () => {
    const target = new LibraryFixture({ stored: sampleStore() });
    const db = await target.start();
    const { service } = await serviceOn(target, db);
    const before = Object.fromEntries(target.store.keys().map((key) => [key, target.store.peek(key)]));
    const plan = await service.plan('talker.obz', nestedPackage());
    // Set after planning, so that the writes of `apply` are what fails.
    target.store.failWritesFor = () => true;
    // Undefined stands for a failed commit, as distinct from 0, which means there was nothing to
    // add.
    expect(await service.apply(plan, { categoryName: 'talker', duplicates: 'skip' })).toBeUndefined();
    expect(Object.fromEntries(target.store.keys().map((key) => [key, target.store.peek(key)]))).toEqual(
      before,
    );
  });

  it('adds nothing when its own export comes back with "Skip them": names compare as the library writes them', async () => {
    const assets = [
      'assets/images/care/morning/brush teeth.png',
      'assets/images/care/morning/wash hands.png',
      'assets/images/food/sweets/Ice Cream Cone.png',
    ];
    const fixture = new LibraryFixture({ assets, stored: sampleStore() });
    const db = await fixture.start();
    // Changes the shown text but not the name, so a comparison that went by display text would
    // take this for a new word.
    db.updateItemTextAndPhonetic('wash hands', 'Wash your hands', 'wash hands');
    const { service } = await serviceOn(fixture, db);
    const exported = new Uint8Array(await (await service.exportPackage()).blob.arrayBuffer());

    const plan = await service.plan('wendora-board.obz', exported);
    // The preview has to count every word as taken already, since the package came from this same
    // library.
    expect(plan.counts.existingNames).toBe(plan.counts.items);
    const writes = fixture.store.transactions.length;
    expect(await service.apply(plan, { categoryName: 'again', duplicates: 'skip' })).toBe(0);
    expect(fixture.store.transactions.length).toBe(writes);

    // Into a library that has the words under names written the other way: still nothing new.
    const other = new LibraryFixture({
      stored: {
        custom_items: JSON.stringify(
          ['brush_teeth', 'Wash Hands', 'ice cream cone', 'kite', 'ball', 'soup'].map((name) => ({
            ...storedItems[0]!,
            name,
          })),
        ),
      },
    });
    const otherDb = await other.start();
    const otherService = (await serviceOn(other, otherDb)).service;
    // `comparableName` turns "Wash Hands" and "wash hands" both into `wash_hands`, so the stored
    // spellings match the exported ones whichever way their blanks and capitals are written.
    const counted = await otherService.plan('wendora-board.obz', exported);
    expect(counted.counts.existingNames).toBe(counted.counts.items);
    expect(await otherService.apply(counted, { categoryName: 'again', duplicates: 'skip' })).toBe(0);
  });

  it('names a second copy kept beside "x" and "x_2" as "x_3"', async () => {
    const target = new LibraryFixture({ stored: sampleStore() });
    let db = await target.start();
    // The first round adds `cat` under pets and `cat_2` under food. In the second, pets finds both
    // taken and gets `cat_3`, and food then gets `cat_4`.
    for (let round = 0; round < 2; round++) {
      const { service } = await serviceOn(target, db);
      await service.apply(await service.plan('talker.obz', nestedPackage()), {
        categoryName: 'talker',
        duplicates: 'keepBeside',
      });
      // The next round needs a database that knows the names just added; `claim` would otherwise
      // give them out again.
      db = await target.restart();
    }
    expect(['cat', 'cat_2', 'cat_3', 'cat_4'].map((name) => db.getByName(name)?.subcategory)).toEqual([
      'pets',
      'food',
      'pets',
      'food',
    ]);
  });

  it('keeps a pronunciation-only edit of a packaged word through an import and a restart', async () => {
    const target = new LibraryFixture({
      assets: ['assets/images/food/fruit/apple.png'],
      stored: sampleStore(),
    });
    const db = await target.start();
    // The shown text equals the name and only the pronunciation differs. An import rewrites the
    // whole list of text overrides, so a test on the shown text alone would drop this edit.
    db.updateItemTextAndPhonetic('apple', 'apple', 'appel');
    const { service } = await serviceOn(target, db);
    await service.apply(await service.plan('talker.obz', nestedPackage()), {
      categoryName: 'talker',
      duplicates: 'skip',
    });
    const after = await target.restart();
    expect(after.getByName('apple')).toMatchObject({ displayText: 'apple', phonetic: 'appel' });
    // The imported word's own pronunciation is stored in the same list, beside the older edit.
    expect(after.getByName('dog')?.phonetic).toBe('doggy');
  });
});
