/*
 * Feeds planImport whole files, single boards as .obf and zipped packages as .obz, and checks the
 * plan it returns: columns of items, their pictures and the counts of what was left out. Files
 * that cannot be read as boards must end in an OpenBoardRefused with a fixed problem code, which
 * problemOf turns into a string to compare. Bad pictures are treated more mildly: they are dropped
 * and counted while the import goes on. Fakes stand in for SVG drawing and picture decoding, and
 * boardPicture and isSvg are also tested on their own.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { png } from '../backup/testing/backupTestKit';
import { fakePngSize } from '../../platform/fakes/fakePictureDecoder';
import { FakeSvgPictures } from '../../platform/fakes/fakeSvgPictures';
import { boardPicture, isSvg, SVG_DRAWN_SIDE } from './importPictures';
import { planImport } from './openBoardImport';
import { otherAppPackage } from './testing/otherAppPackage';
import { OpenBoardRefused } from './openBoardProblem';
import { fixture, nestedPackage } from './testing/openBoardTestKit';

/**
 * Returns the problem code of a refusal, or "accepted" when the file is read, so that a file
 * wrongly let through shows up as a plain mismatch.
 */
async function problemOf(name: string, bytes: Uint8Array): Promise<string> {
  try {
    await planImport(name, bytes, { existingNames: [] });
  } catch (error) {
    if (error instanceof OpenBoardRefused) return error.problem;
    // Any other error is a crash and not a refusal, so it is passed on and fails the test with its
    // own message.
    throw error;
  }
  return 'accepted';
}

/**
 * Writes each column as "name: item item", which lets one comparison cover the order of the
 * columns, the order of the items and the names derived from labels.
 */
const words = (plan: Awaited<ReturnType<typeof planImport>>) =>
  plan.columns.map((column) => `${column.name}: ${column.items.map((item) => item.name).join(' ')}`);

describe('reading Open Board files from other apps', () => {
  it('turns every board reachable from the root, once each in link order, into a column', async () => {
    const plan = await planImport('talker.obz', nestedPackage(), { existingNames: ['horse'] });
    expect(plan.rootName).toBe('My Talker');
    // "cat" stands in two columns: a name repeated on another board is kept in the plan and only
    // counted.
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
    // The name is the label in lower case with its blank turned into an underscore, while
    // displayText keeps the label as written. The phonetic text here equals the label.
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
    // Skipped labels are not part of the items count: two words are read and two are left out.
    expect(plan.counts).toMatchObject({ items: 2, skippedNames: 2, pictures: 0 });
  });

  it('takes pictures from data addresses, never fetches network ones, and refuses bytes that are not a picture', async () => {
    const plan = await planImport('dataImages.obf', fixture('dataImages.obf'), { existingNames: [] });
    const [apple, bread, water] = plan.columns[0]!.items;
    // Comparing the first four bytes is enough to show that the data address was decoded into a
    // PNG, whose signature they belong to.
    expect(apple!.picture?.subarray(0, 4)).toEqual(png(7).subarray(0, 4));
    expect(bread!.picture).toBeUndefined();
    expect(water!.picture).toBeUndefined();
    // The three items fall into three separate counts: one picture taken, one only named by a
    // network address, one whose bytes were refused. A network picture is not counted as missing
    // as well.
    expect(plan.counts).toMatchObject({ pictures: 1, networkPictures: 1, missingPictures: 1 });
  });

  // The smallest board that is accepted in shape, with the given fields replaced. A field set to
  // undefined disappears from the file, because JSON.stringify leaves such keys out; that is how
  // the rows below make a board without buttons or without a grid.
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

  // Each row holds a title, a file name, the bytes and the expected problem code. A path leading
  // outside the package refuses the whole file when it belongs to the root, a linked board or a
  // zip entry. The truncated package lacks the zip directory, which stands at the end of the file.
  // The bomb is 60 MiB of zeros that deflate to a small fraction of that, so the size of the file
  // alone would not give it away.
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

describe('a package exported by another open AAC board', () => {
  // Each call makes a new FakeSvgPictures, so its list of drawn pictures starts empty and counts
  // this import alone.
  const plan = async () => {
    const svg = new FakeSvgPictures(0x77);
    const result = await planImport('other.obz', otherAppPackage(png), {
      existingNames: [],
      pictures: { svg },
      // Gives the name for a board that has none; n is the board's place in the plan, not a count
      // of unnamed boards, which is why "board 3" follows "feelings" below.
      untitledBoard: (n) => `Board ${n}`,
    });
    return { plan: result, svg };
  };

  it('is read whole: pictures through the manifest (an empty segment) or beside their board, SVG drawn once into a PNG', async () => {
    const { plan: read, svg } = await plan();
    expect(words(read)).toEqual([
      'board 1: yes no',
      'feelings: happy help sad tired angry bored calm',
      'board 3: brush_teeth',
    ]);
    const [yes, no] = read.columns[0]!.items;
    expect(yes!.picture).toEqual(png(41));
    // The second picture is an SVG in the package, yet the plan holds a PNG of it at the drawing
    // size.
    expect(fakePngSize(no!.picture!)).toEqual({ width: SVG_DRAWN_SIDE, height: SVG_DRAWN_SIDE });
    // The drawing need not be square: here the width gets SVG_DRAWN_SIDE and the height is 341.
    expect(fakePngSize(read.columns[1]!.items[0]!.picture!)).toEqual({ width: SVG_DRAWN_SIDE, height: 341 });
    expect(read.columns[2]!.items[0]!.picture).toEqual(png(40));
    expect(fakePngSize(read.columns[1]!.items[6]!.picture!)).toEqual({
      width: SVG_DRAWN_SIDE,
      height: SVG_DRAWN_SIDE,
    });
    // Only the SVG pictures were handed to the drawing (the one cut off, too); nothing else was.
    expect(svg.drawn).toHaveLength(3);
    // An HTML page, a path outside the package, a picture not in it, an SVG that does not draw,
    // a drive path: each only left out, and counted.
    expect(read.columns[1]!.items.slice(1, 6).map((item) => item.picture)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Each of the ten items names a picture: five are read (both on the first board, the first and
    // last of "feelings", and the one on the third board) and the five between are missing.
    expect(read.counts).toMatchObject({
      boards: 3,
      items: 10,
      pictures: 5,
      missingPictures: 5,
      networkPictures: 0,
    });
    // The unnamed root falls back to "imported" here, although its column is called "board 1".
    expect(read.rootName).toBe('imported');
  });

  it('leaves an SVG out when nothing can draw it, and a raster picture out when it does not decode', async () => {
    // No svg drawing is given, so the SVG pictures cannot be used. The raster function answers
    // undefined for bytes ending in 41, which stands for a picture that does not decode, and hands
    // the others back unchanged.
    const read = await planImport('other.obz', otherAppPackage(png), {
      existingNames: [],
      pictures: { raster: async (bytes) => (bytes.at(-1) === 41 ? undefined : bytes) },
    });
    expect(read.columns[0]!.items.map((item) => item.picture)).toEqual([undefined, undefined]);
    // Of the five pictures read in the test before, the three SVG ones and png(41) are now lost,
    // which leaves png(40) alone and raises the missing ones from 5 to 9.
    expect(read.counts).toMatchObject({ pictures: 1, missingPictures: 9 });
  });

  // Each row holds a title, the image's path, the manifest's image paths by id, and the entry that
  // should be read, or undefined for none. Entry names must match exactly, so "images//a/b.png"
  // keeps its empty segment. The rows with a backslash or a leading slash find nothing although
  // "images/b.png" is present: paths are not repaired into a name that would match.
  it.each([
    [
      'a leading slash, mapped by the manifest',
      { path: '/a/b.png' },
      { b: 'images//a/b.png' },
      'images//a/b.png',
    ],
    ['a path as given', { path: 'images/b.png' }, {}, 'images/b.png'],
    ['beside the board', { path: 'b.png' }, {}, 'boards/b.png'],
    ['outside the package', { path: '../b.png' }, {}, undefined],
    ['a drive path', { path: 'C:/b.png' }, {}, undefined],
    ['backslashes', { path: 'images\\b.png' }, {}, undefined],
    ['an absolute path not in the manifest', { path: '/images/b.png' }, {}, undefined],
  ])('looks a picture with %s up as an entry of the package', async (_, image, imagePaths, entry) => {
    // All three entries are present in each case, so a wrong lookup would find some other picture
    // instead of failing quietly.
    const present = new Set(['images//a/b.png', 'images/b.png', 'boards/b.png']);
    const found: string[] = [];
    const picture = await boardPicture(
      { id: 'b', ...image },
      'boards/x.obf',
      {
        has: (name) => present.has(name),
        // Records the name asked for before handing back a picture, so the test can tell which
        // entry was read.
        read: (name) => (found.push(name), png(1)),
        imagePaths,
      },
      {},
    );
    // The list must match exactly: one read of the right entry, or no read at all when the path
    // leads nowhere.
    expect(found).toEqual(entry === undefined ? [] : [entry]);
    // A picture that cannot be found is reported as the string "missing", not as an error.
    expect(picture).toEqual(entry === undefined ? 'missing' : png(1));
  });

  // What counts is the first element after any byte order mark, declaration, comment and doctype.
  // An HTML page with an SVG inside it, or text that merely mentions the tag, is not an SVG.
  it.each([
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"></svg>', true],
    [
      'an SVG after a declaration, a comment and a doctype',
      '\uFEFF<?xml version="1.0"?>\n<!-- x -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x">\n<svg>',
      true,
    ],
    ['an HTML page holding an SVG', '<!DOCTYPE html><html><body><svg></svg></body></html>', false],
    ['text', 'hello <svg>', false],
  ])('tells %s from other bytes', (_, text, svg) => {
    expect(isSvg(strToU8(text))).toBe(svg);
  });

  it('names the column of an unnamed board after the button that opens it, or "Board {n}"', async () => {
    const { plan: read } = await plan();
    // The root is opened by no button, so it can only take the numbered name.
    expect(read.columns.map((column) => column.name)).toEqual(['board 1', 'feelings', 'board 3']);
  });
});

describe('names the library has already', () => {
  // Builds a package whose top board links one board per given name, in the given order. The top
  // board has nothing but links and so yields no column of its own.
  const boards = (...names: string[]) => {
    // Each id serves as button id, grid cell, label and file name, so the links above and the
    // files written below have to use the same "b" and index.
    const ids = names.map((_, i) => `b${i}`);
    const files: Record<string, Uint8Array> = {
      'manifest.json': strToU8(JSON.stringify({ root: 'top.obf' })),
      'top.obf': strToU8(
        JSON.stringify({
          format: 'open-board-0.1',
          id: 'top',
          name: 'Top',
          buttons: ids.map((id) => ({ id, label: id, load_board: { path: `${id}.obf` } })),
          grid: { rows: 1, columns: ids.length, order: [ids] },
        }),
      ),
    };
    // The boards hold one word each, numbered by position, so a test can tell which board ended up
    // in which column even when their names are alike.
    names.forEach((name, i) => {
      files[`b${i}.obf`] = strToU8(
        JSON.stringify({
          format: 'open-board-0.1',
          id: `b${i}`,
          name,
          buttons: [{ id: '1', label: `Word ${i}` }],
          grid: { rows: 1, columns: 1, order: [['1']] },
        }),
      );
    });
    return zipSync(files);
  };

  it('makes three boards of one name three columns', async () => {
    const read = await planImport('x.obz', boards('Pets', 'pets', 'Pets'), { existingNames: [] });
    // Column names are compared after lowering, so "Pets" and "pets" clash; the first keeps the
    // plain name and later ones get 2 and 3 in link order.
    expect(words(read)).toEqual(['pets: word_0', 'pets 2: word_1', 'pets 3: word_2']);
  });

  it('counts a label as taken when the library has it with blanks, or with other capitals', async () => {
    // "word 0" matches word_0 despite its blank and "Word_1" matches word_1 despite its capital,
    // while word_2 is free, which makes two.
    const read = await planImport('x.obz', boards('a', 'b', 'c'), { existingNames: ['word 0', 'Word_1'] });
    expect(read.counts.existingNames).toBe(2);
  });
});
