/*
 * Runs the renderer on a real temporary folder, with text standing in for images: a source is a
 * word, and its "PNG" names the size and the source it was made from. Each case starts with an
 * empty folder and fresh sources, while the runs inside one case share the output and the stamp
 * file, which is how a later run knows what to skip. `drawn` records what was sent to be rendered.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderPictures } from './pictureRenderer';
import type { Picture } from './picture';
import type { PictureRendererPorts, RenderSettings } from './pictureRenderer';

const settings: RenderSettings = { size: 256, rendererId: 'test' };
const single = (main: string): Picture => ({ main, beside: [] });
const jobs = [
  { path: 'assets/images/AppIcon.png', picture: single('A') },
  { path: 'assets/images/food/fruit/apple.png', picture: single('B') },
  { path: 'assets/images/food/fruit/ice cream.png', picture: single('C') },
];

describe('renderPictures', () => {
  let dir: string;
  let out: string;
  let stamps: string;
  let svgs: Record<string, string>;
  let drawn: string[];
  // These functions look up `svgs` and `drawn` when called, so a case can edit a source or replace
  // the list between two runs without building new ports.
  const ports: PictureRendererPorts = {
    readSvg: (hexcode) => Buffer.from(svgs[hexcode] ?? ''),
    compose: (picture, sources) =>
      Buffer.from(`${sources.join(' + ')}${picture.badge ? ' with a badge' : ''}`),
    render: async (svg, size) => {
      // Recorded before the possible throw, so a failed attempt is listed too.
      drawn.push(svg.toString());
      if (svg.toString() === 'broken') throw new Error('cannot draw');
      return Buffer.from(`png ${size} of ${svg.toString()}`);
    },
  };
  const run = (list = jobs, options = settings) => renderPictures(list, out, stamps, options, ports);
  const file = (assetPath: string) => path.join(out, ...assetPath.split('/'));

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'pictures-'));
    out = path.join(dir, 'public');
    stamps = path.join(dir, 'stamps.json');
    svgs = { A: 'icon', B: 'apple', C: 'ice cream' };
    drawn = [];
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('draws every picture on the first run and none on the next', async () => {
    expect(await run()).toEqual({ rendered: 3, upToDate: 0, removed: 0 });
    expect(readFileSync(file('assets/images/food/fruit/ice cream.png'), 'utf8')).toBe('png 256 of ice cream');
    drawn = [];
    expect(await run()).toEqual({ rendered: 0, upToDate: 3, removed: 0 });
    expect(drawn).toEqual([]);
  });

  it('draws again only what changed: a source, a deleted file, or the render settings', async () => {
    await run();
    drawn = [];
    svgs.B = 'green apple';
    rmSync(file('assets/images/AppIcon.png'));
    // The apple has a new stamp because its source changed; the icon's stamp still matches, but
    // its file is gone.
    expect((await run()).rendered).toBe(2);
    // Pictures are rendered in parallel, so the order of `drawn` is not fixed and has to be
    // sorted.
    expect(drawn.sort()).toEqual(['green apple', 'icon']);
    // The size is part of every stamp, so all three are outdated at once.
    expect((await run(jobs, { ...settings, size: 512 })).rendered).toBe(3);
  });

  it('removes pictures of words no longer listed, and their empty folders', async () => {
    await run();
    mkdirSync(path.join(out, 'assets', 'images', 'old'), { recursive: true });
    writeFileSync(path.join(out, 'assets', 'images', 'old', 'old.png'), 'x');
    const stats = await run([jobs[0]!]);
    // Counts files only: the apple, the ice cream and `old.png`. Folders are emptied from the
    // inside out, so `fruit` goes first and then `food`, now empty as well.
    expect(stats.removed).toBe(3);
    expect(existsSync(path.join(out, 'assets', 'images', 'food'))).toBe(false);
    expect(existsSync(path.join(out, 'assets', 'images', 'old'))).toBe(false);
    expect(existsSync(file('assets/images/AppIcon.png'))).toBe(true);
  });

  it('keeps the work of a failed run, so that only the missing pictures are drawn next time', async () => {
    svgs.C = 'broken';
    // The broken picture is the last job, so the other two have already been started when it
    // fails, and they are allowed to finish. Were it first, a machine with few cores could leave
    // more than one picture for the next run.
    await expect(run()).rejects.toThrow('cannot draw');
    svgs.C = 'ice cream';
    drawn = [];
    expect((await run()).rendered).toBe(1);
    expect(drawn).toEqual(['ice cream']);
  });

  it('draws a composed picture from its pictograms, again when one of them or the layout changes', async () => {
    const later = { path: 'assets/images/time/when/later.png', picture: { main: 'B', beside: ['C'] } };
    await run([later]);
    expect(readFileSync(file(later.path), 'utf8')).toBe('png 256 of apple + ice cream');
    drawn = [];
    expect((await run([later])).rendered).toBe(0);
    svgs.C = 'sorbet';
    expect((await run([later])).rendered).toBe(1);
    const badged = { ...later, picture: { main: 'B', beside: [], badge: 'C' } };
    // Same pictograms in the same order, so the sources hash alike; only the picture key, `B^C`
    // instead of `B+C`, makes the stamp differ.
    expect((await run([badged])).rendered).toBe(1);
    expect(drawn).toEqual(['apple + sorbet', 'apple + sorbet with a badge']);
  });

  it('starts afresh from an unreadable stamp file', async () => {
    await run();
    writeFileSync(stamps, 'not json');
    // The PNG files are all still there, but without a readable stamp none can be shown to be
    // current, so each is drawn again.
    expect((await run()).rendered).toBe(3);
  });
});
