import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { png } from '../backup/testing/backupTestKit';
import { planImport } from './openBoardImport';
import { OpenBoardRefused } from './openBoardProblem';
import { fixture, nestedPackage } from './testing/openBoardTestKit';

async function problemOf(name: string, bytes: Uint8Array): Promise<string> {
  try {
    await planImport(name, bytes, { existingNames: [] });
  } catch (error) {
    if (error instanceof OpenBoardRefused) return error.problem;
    throw error;
  }
  return 'accepted';
}

const words = (plan: Awaited<ReturnType<typeof planImport>>) =>
  plan.columns.map((column) => `${column.name}: ${column.items.map((item) => item.name).join(' ')}`);

describe('reading Open Board files from other apps', () => {
  it('turns every board reachable from the root, once each in link order, into a column', async () => {
    const plan = await planImport('talker.obz', nestedPackage(), { existingNames: ['horse'] });
    expect(plan.rootName).toBe('My Talker');
    expect(words(plan)).toEqual([
      'my talker: i_want',
      'animals: horse',
      'pets: cat dog',
      'food: ice_cream cat',
    ]);
    const [cat, dog] = plan.columns[2]!.items;
    expect(cat!.picture).toEqual(png(11));
    // The picture named only by the manifest's image paths.
    expect(dog!.picture).toEqual(png(12));
    expect(dog!.phonetic).toBe('doggy');
    expect(plan.columns[3]!.items[0]).toMatchObject({
      name: 'ice_cream',
      displayText: 'Ice Cream',
      phonetic: 'Ice Cream',
    });
    expect(plan.counts).toMatchObject({
      boards: 4,
      items: 6,
      pictures: 2,
      // "horse", and the second "cat": what an import that skips taken names leaves out.
      existingNames: 2,
      skippedNames: 0,
    });
  });

  it('reads a board without pictures, skipping and counting blank names and names with "/"', async () => {
    const plan = await planImport('noImages.obf', fixture('noImages.obf'), { existingNames: [] });
    expect(words(plan)).toEqual(['greetings: good_morning hello']);
    expect(plan.columns[0]!.items[0]).toMatchObject({
      displayText: 'Good Morning',
      phonetic: 'good morning to you',
    });
    expect(plan.counts).toMatchObject({ items: 2, skippedNames: 2, pictures: 0 });
  });

  it('takes pictures from data addresses, never fetches network ones, and refuses bytes that are not a picture', async () => {
    const plan = await planImport('dataImages.obf', fixture('dataImages.obf'), { existingNames: [] });
    const [apple, bread, water] = plan.columns[0]!.items;
    expect(apple!.picture?.subarray(0, 4)).toEqual(png(7).subarray(0, 4));
    expect(bread!.picture).toBeUndefined();
    expect(water!.picture).toBeUndefined();
    expect(plan.counts).toMatchObject({ pictures: 1, networkPictures: 1, missingPictures: 1 });
  });

  const board = (change: Record<string, unknown>) =>
    strToU8(
      JSON.stringify({
        format: 'open-board-0.1',
        id: 'b',
        buttons: [{ id: '1', label: 'a' }],
        grid: { rows: 1, columns: 1, order: [['1']] },
        images: [],
        ...change,
      }),
    );

  it.each([
    ['text that is not JSON', 'x.obf', strToU8('hello'), 'notBoard'],
    ['a JSON file that is not a board', 'x.obf', strToU8('{"a":1}'), 'wrongShape'],
    ['a board without buttons', 'x.obf', board({ buttons: undefined }), 'wrongShape'],
    [
      'a board with a button id used twice',
      'x.obf',
      board({
        buttons: [
          { id: 1, label: 'a' },
          { id: 1, label: 'b' },
        ],
      }),
      'wrongShape',
    ],
    [
      'a grid naming a button the board lacks',
      'x.obf',
      board({ grid: { rows: 1, columns: 1, order: [['9']] } }),
      'wrongShape',
    ],
    ['a board without a grid', 'x.obf', board({ grid: undefined }), 'wrongShape'],
    [
      'a label longer than the limits allow',
      'x.obf',
      board({ buttons: [{ id: '1', label: 'x'.repeat(201) }] }),
      'overLimits',
    ],
    [
      'a board with no labels',
      'x.obf',
      board({ buttons: [{ id: '1' }], grid: { rows: 1, columns: 1, order: [['1']] } }),
      'empty',
    ],
    ['a truncated package', 'x.obz', nestedPackage().subarray(0, 300), 'damaged'],
    ['a package without a manifest', 'x.obz', zipSync({ 'boards/a.obf': board({}) }), 'wrongShape'],
    [
      'a package whose root is missing',
      'x.obz',
      zipSync({ 'manifest.json': strToU8('{"root":"a.obf"}') }),
      'wrongShape',
    ],
    [
      'a package whose root is outside it',
      'x.obz',
      zipSync({ 'manifest.json': strToU8('{"root":"../a.obf"}') }),
      'unsafePath',
    ],
    [
      'a package linking a board outside it',
      'x.obz',
      zipSync({
        'manifest.json': strToU8('{"root":"a.obf"}'),
        'a.obf': board({
          buttons: [
            { id: '1', label: 'a' },
            { id: '2', label: 'b', load_board: { path: '/etc/b.obf' } },
          ],
        }),
      }),
      'unsafePath',
    ],
    ['an entry with ..', 'x.obz', nestedPackage({ '../evil.txt': strToU8('x') }), 'unsafePath'],
    [
      'a zip bomb',
      'x.obz',
      zipSync({ 'manifest.json': new Uint8Array(60 * 1024 * 1024) }, { level: 9 }),
      'tooLarge',
    ],
  ])('refuses %s', async (_, name, bytes, problem) => {
    expect(await problemOf(name, bytes)).toBe(problem);
  });
});
