/*
 * Runs the export against a library built from stored sample data and reads the resulting zip
 * back, so the checks see what another app would open. The helper exported returns the unzipped
 * entries, a JSON reader and the parsed manifest; entryOrder tells in which order the entries
 * stand. The second suite calls fitPictureBudget directly, with made-up pictures whose length
 * follows from their side, so each expected size can be worked out by hand.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { png, sampleStore, storedItems } from '../backup/testing/backupTestKit';
import { LibraryFixture } from '../library/libraryTestKit';
import { PersistenceService } from '../persistenceService';
import { fitPictureBudget } from './exportPictureBudget';
import { exportPackage, type ExportOptions } from './openBoardExport';

/**
 * The fixture has to be started before the export, since start() hands over the library that
 * exportPackage reads. Options given by a test are spread last and so replace the defaults.
 */
async function exported(stored = sampleStore(), options: Partial<ExportOptions> = {}) {
  const fixture = new LibraryFixture({ stored });
  const db = await fixture.start();
  const { blob, pictureBytes } = await exportPackage(db, {
    locale: 'en',
    categoryPicture: async (category) => PersistenceService.getCategoryImage(category),
    ...options,
  });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const files = unzipSync(bytes);
  // Parses an entry only when asked; a path the package lacks makes the test throw here.
  const json = (path: string) => JSON.parse(strFromU8(files[path]!));
  return { bytes, files, json, manifest: json('manifest.json'), pictureBytes };
}

/** The entry names of a zip in the order they are written. */
function entryOrder(bytes: Uint8Array): string[] {
  const names: string[] = [];
  // The comma expression records the name and then yields false, so unzipSync skips the entry
  // without inflating it.
  unzipSync(bytes, { filter: (file) => (names.push(file.name), false) });
  return names;
}

describe('the Open Board export', () => {
  it('writes its top board with an id of its own, first among the boards and in the manifest', async () => {
    const { bytes, json, manifest } = await exported();
    expect(manifest.root).toBe('boards/wendora.obf');
    const top = json(manifest.root);
    expect(top).toMatchObject({ id: 'wendora', name: 'Wendora' });
    // Object keys keep insertion order unless they look like integers, which board ids do not, so
    // the first key is the first board added to the manifest.
    expect(Object.keys(manifest.paths.boards)[0]).toBe('wendora');
    expect(entryOrder(bytes).find((name) => name.endsWith('.obf'))).toBe('boards/wendora.obf');
    // Every board id is unique, and none is "root".
    expect(Object.keys(manifest.paths.boards)).not.toContain('root');
  });

  it("gives each of the top board's link buttons its category's picture", async () => {
    const { files, json, manifest } = await exported();
    const top = json(manifest.root);
    const byLabel = new Map(top.buttons.map((button: { label: string }) => [button.label, button]));
    const toys = byLabel.get('toys') as { image_id: string; load_board: unknown };
    expect(toys.load_board).toBeDefined();
    const image = top.images.find((i: { id: string }) => i.id === toys.image_id);
    expect(image).toMatchObject({ content_type: 'image/png' });
    // The entry holds the category picture byte for byte, because no shrinkPicture is passed and
    // pictures are stored in the zip without being re-encoded.
    expect(files[image.path]).toEqual(png(3));
    expect(manifest.paths.images[image.id]).toBe(image.path);
    // A category without a picture has a link without one.
    expect((byLabel.get('food') as { image_id?: string }).image_id).toBeUndefined();
  });

  // The grid has ceil(sqrt(count)) columns: 3 buttons give 2 by 2 with one empty cell, 5 give 3
  // columns and 2 rows with one empty cell, 7 give 3 by 3 with two.
  it.each([3, 5, 7])('puts every one of %i buttons of a board in its grid', async (count) => {
    // The copies share the category and subcategory of the first stored item, so they all land on
    // one board; only their names differ.
    const items = Array.from({ length: count }, (_, i) => ({
      ...storedItems[0]!,
      name: `w${i}`,
      displayText: `W${i}`,
    }));
    const { json, manifest } = await exported({
      ...sampleStore(),
      custom_items: JSON.stringify(items),
      item_overrides_v2: '{}',
    });
    const boards = Object.values(manifest.paths.boards).map((path) => json(path as string));
    const outside = boards.find((board) => board.name === 'outside');
    const cells = outside.grid.order.flat().filter((id: string | null) => id !== null);
    expect(cells).toHaveLength(count);
    // Together with the length check above, equal sets mean that no button is left out and none is
    // placed twice.
    expect(new Set(cells)).toEqual(new Set(outside.buttons.map((button: { id: string }) => button.id)));
    expect(outside.grid.order).toHaveLength(outside.grid.rows);
    // A short last row is padded with null, so each row is as long as the grid is wide.
    for (const row of outside.grid.order) expect(row).toHaveLength(outside.grid.columns);
  });

  it('says how many bytes its pictures take', async () => {
    const { pictureBytes } = await exported();
    // The sum counts the raw picture bytes, not the size of the zip, and includes the category
    // picture, png(3).
    expect(pictureBytes).toBe(png(1).length + png(2, 5000).length + png(3).length);
  });
});

describe('keeping the pictures of a package within a budget', () => {
  /** A picture whose bytes are `side * side / 100` long, and a shrink that draws it at a side. */
  const pictureOf = (side: number, mark: number) => {
    // At least 16 bytes, so that the side and the mark have room even in a tiny picture. A side of
    // 1000 gives 10,000 bytes.
    const bytes = new Uint8Array(Math.max(16, (side * side) / 100)).fill(mark);
    // The side is kept in the first two bytes, high byte first: 1000 becomes 3 and 232, which
    // sideOf puts together again as 3 * 256 + 232.
    bytes[0] = side >> 8;
    bytes[1] = side & 0xff;
    return bytes;
  };
  const sideOf = (bytes: Uint8Array) => (bytes[0]! << 8) | bytes[1]!;
  const shrinks: number[] = [];
  const shrinkPicture = async (bytes: Uint8Array, maxSide: number) => {
    shrinks.push(maxSide);
    // A picture that fits comes back as the same array, as the shrinkPicture option promises; a
    // redrawn one keeps its mark from byte 2.
    return sideOf(bytes) <= maxSide ? bytes : pictureOf(maxSide, bytes[2]!);
  };

  it('shrinks only the pictures above their share, until all fit', async () => {
    shrinks.length = 0;
    const pictures = [
      { bytes: pictureOf(1000, 1) },
      { bytes: pictureOf(1000, 2) },
      { bytes: pictureOf(100, 3) },
      { bytes: pictureOf(800, 4) },
    ];
    const small = pictures[2]!.bytes;
    // 10,000 + 10,000 + 100 + 6,400 bytes against 12,000.
    await fitPictureBudget(pictures, { shrinkPicture }, 12_000);
    const total = pictures.reduce((sum, picture) => sum + picture.bytes.length, 0);
    expect(total).toBeLessThanOrEqual(12_000);
    // Compared by reference: the small picture must be the very same array, not an equal copy.
    expect(pictures[2]!.bytes).toBe(small);
    // A side of 512 makes 2,621 bytes, so the package ends at 3 * 2,621 + 100 = 7,963 bytes.
    expect(pictures.map((picture) => sideOf(picture.bytes))).toEqual([512, 512, 100, 512]);
  });

  it('leaves pictures as they are when they fit, or when nothing can shrink them', async () => {
    const pictures = [{ bytes: pictureOf(1000, 1) }, { bytes: pictureOf(1000, 2) }];
    const before = pictures.map((picture) => picture.bytes);
    // The two pictures take exactly 20,000 bytes, so a total equal to the budget still counts as
    // fitting.
    await fitPictureBudget(pictures, { shrinkPicture }, 20_000);
    await fitPictureBudget(pictures, {}, 100);
    // A shrink that rejects must not fail the export; the picture keeps its bytes even though the
    // budget is passed.
    await fitPictureBudget(pictures, { shrinkPicture: async () => Promise.reject(new Error('no')) }, 100);
    expect(pictures.map((picture) => picture.bytes)).toEqual(before);
  });

  it('draws a picture smaller step by step while it passes its share', async () => {
    const pictures = [{ bytes: pictureOf(1000, 1) }];
    await fitPictureBudget(pictures, { shrinkPicture }, 500);
    // At 192 the picture takes 368 bytes, under the 500 allowed, while at 512 it would still take
    // 2,621.
    expect(sideOf(pictures[0]!.bytes)).toBe(192);
  });
});
