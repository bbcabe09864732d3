/*
 * Checks compositions by reading the SVG text that `composeSvg` returns; nothing is rasterised.
 * Each fake pictogram carries its own colour, so the position of a colour in the text shows when
 * that part is drawn, and one constant content box keeps the frame sizes predictable. The second
 * group covers the helpers that compare and list pictures.
 */
import { describe, expect, it } from 'vitest';
import { composeSvg, isComposed, pictogramsOf, pictureKey } from './picture';
import type { Box, Picture } from './picture';

/**
 * Every fake repeats the ids `shade` and `color` and refers to its own gradient, so parts put
 * together without renaming would clash.
 */
const pictogram = (colour: string) =>
  `<svg id="emoji" viewBox="0 0 72 72" xmlns="http://www.w3.org/2000/svg">` +
  `<defs><linearGradient id="shade"/></defs><g id="color"><rect fill="${colour}" style="fill:url(#shade)"/></g></svg>`;
/** Every fake pictogram covers the middle of its canvas. */
const measure = (): Box => ({ x: 10, y: 10, width: 52, height: 52 });

/** The frames (x, y, width, height) that the composition gives its parts, in drawing order. */
function frames(svg: string): number[][] {
  // Matches only nested `<svg>` tags that begin with `x`, so the outer canvas, which begins with
  // `viewBox`, is not counted as a frame.
  return [...svg.matchAll(/<svg x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/g)].map((m) =>
    m.slice(1).map(Number),
  );
}

describe('composeSvg', () => {
  it('draws pictograms side by side on one 72 × 72 canvas, each fitted by what it shows', () => {
    const picture: Picture = { main: 'A', beside: ['B'] };
    const svg = composeSvg(picture, [pictogram('#f00'), pictogram('#00f')], measure);
    expect(svg).toMatch(/^<svg viewBox="0 0 72 72" width="72" height="72" xmlns=/);
    // For two parts each cell is (72 - 4 - 2) / 2 = 33 wide, so the frames run from 2 to 35 and
    // from 37 to 70. The height is 33 × 1.6 = 52.8 from y = 9.6, which centres them on 36.
    const [left, right] = frames(svg);
    expect(left![0]).toBeLessThan(right![0]!);
    expect(left![0]! + left![2]!).toBeLessThanOrEqual(right![0]!);
    expect(right![0]! + right![2]!).toBeLessThanOrEqual(72);
    expect(left![1]! + left![3]! / 2).toBe(36);
    expect(svg.match(/viewBox="10 10 52 52"/g)).toHaveLength(2);
    expect(svg.indexOf('#f00')).toBeLessThan(svg.indexOf('#00f'));
  });

  it('puts a badge small on a white disc in the bottom-right corner of the main pictogram', () => {
    const svg = composeSvg(
      { main: 'A', beside: [], badge: 'B' },
      [pictogram('#f00'), pictogram('#00f')],
      measure,
    );
    const [main, badge] = frames(svg);
    // The main frame is 58 wide and the badge 24, starting at 54 - 12 = 42 and ending at 66.
    expect(main![2]).toBeGreaterThan(2 * badge![2]!);
    expect(badge![0]! + badge![2]!).toBeLessThanOrEqual(72);
    expect(badge![0]).toBeGreaterThan(36);
    expect(badge![1]).toBeGreaterThan(36);
    expect(svg).toMatch(/<circle [^>]*fill="#fff"/);
    // SVG paints in document order, so a disc written after the badge would cover it.
    expect(svg.indexOf('<circle')).toBeLessThan(svg.indexOf('#00f'));
  });

  it('keeps the ids of each part apart, so that no part borrows another one’s gradient', () => {
    const svg = composeSvg({ main: 'A', beside: ['B', 'C'] }, ['#1', '#2', '#3'].map(pictogram), measure);
    const ids = [...svg.matchAll(/id="([^"]+)"/g)].map((m) => m[1]);
    // Two ids in each of three parts must give six different ones, such as `p0-shade` and
    // `p2-shade`.
    expect(new Set(ids).size).toBe(ids.length);
    expect(svg).toContain('url(#p0-shade)');
    expect(svg).toContain('url(#p2-shade)');
    expect(frames(svg)).toHaveLength(3);
  });
});

describe('picture identity', () => {
  it.each<[Picture, Picture, boolean]>([
    [{ main: 'A', beside: [] }, { main: 'A', beside: [] }, true],
    [{ main: 'A', beside: ['B'] }, { main: 'B', beside: ['A'] }, false],
    [{ main: 'A', beside: ['B'] }, { main: 'A', beside: [], badge: 'B' }, false],
    [{ main: 'A', beside: [] }, { main: 'A', beside: [], badge: 'B' }, false],
  ])('%j and %j are the same picture: %s', (a, b, same) => {
    // The keys in the middle rows are `A+B` against `B+A`, then `A+B` against `A^B`: order and
    // role both count, not just which pictograms are used.
    expect(pictureKey(a) === pictureKey(b)).toBe(same);
  });

  it('lists the pictograms in drawing order and tells a single one from a composition', () => {
    // The badge comes last, which is where `composeSvg` looks for its source.
    expect(pictogramsOf({ main: 'A', beside: [], badge: 'B' })).toEqual(['A', 'B']);
    expect(isComposed({ main: 'A', beside: [] })).toBe(false);
    expect(isComposed({ main: 'A', beside: ['B'] })).toBe(true);
  });
});
