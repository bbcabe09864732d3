// What one packaged picture shows: a single OpenMoji pictogram, or a composition of two or three
// for words no single pictogram carries (time words, question words, many verbs). A composition
// is drawn on the pictograms' own 72 × 72 canvas, so it is rasterised like any single pictogram.

export interface Picture {
  /** The pictogram that carries the word, drawn first (left) or alone. */
  main: string;
  /** Pictograms drawn in a row after the main one, each as large as the row allows. */
  beside: string[];
  /** A pictogram drawn small on a white disc in the bottom-right corner of the main one. */
  badge?: string;
}

/** A content box in the 72 × 72 coordinates of an OpenMoji pictogram. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const CANVAS = 72;
const MARGIN = 2;
const GAP = 2;
/** OpenMoji's outline width, used for the badge's disc so that it looks drawn by the same hand. */
const LINE = 2;

export function pictogramsOf(picture: Picture): string[] {
  return [picture.main, ...picture.beside, ...(picture.badge ? [picture.badge] : [])];
}

export function isComposed(picture: Picture): boolean {
  return pictogramsOf(picture).length > 1;
}

/** Equal for two pictures exactly when they show the same thing in the same way. */
export function pictureKey(picture: Picture): string {
  return [picture.main, ...picture.beside].join('+') + (picture.badge ? `^${picture.badge}` : '');
}

/** The pictogram's inner markup with its ids made unique to its place in the composition. */
function innerMarkup(svg: string, prefix: string): string {
  return svg
    .replace(/^[\s\S]*?<svg\b[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/\bid="([^"]*)"/g, `id="${prefix}-$1"`)
    .replace(/url\(#([^)]*)\)/g, `url(#${prefix}-$1)`)
    .replace(/href="#([^"]*)"/g, `href="#${prefix}-$1"`);
}

const round = (value: number) => Math.round(value * 100) / 100;

/** Draws a pictogram's content box, scaled to fit and centred, into the given frame. */
function placed(svg: string, content: Box, frame: Box, prefix: string): string {
  const viewBox = [content.x, content.y, content.width, content.height].map(round).join(' ');
  const at = [frame.x, frame.y, frame.width, frame.height].map(round);
  return (
    `<svg x="${at[0]}" y="${at[1]}" width="${at[2]}" height="${at[3]}" viewBox="${viewBox}">` +
    `${innerMarkup(svg, prefix)}</svg>`
  );
}

function rowFrames(count: number): Box[] {
  const width = (CANVAS - 2 * MARGIN - GAP * (count - 1)) / count;
  // Cells taller than wide let a standing person or a bottle use the height a row leaves free.
  const height = Math.min(CANVAS - 2 * MARGIN, width * 1.6);
  return Array.from({ length: count }, (_, index) => ({
    x: MARGIN + index * (width + GAP),
    y: (CANVAS - height) / 2,
    width,
    height,
  }));
}

/**
 * The SVG of a composed picture. `svgs` are the pictograms' sources in the order of
 * `pictogramsOf`; `measure` gives the box their drawing covers, so that each part is fitted
 * by what it shows rather than by the empty margin of its canvas.
 */
export function composeSvg(picture: Picture, svgs: readonly string[], measure: (svg: string) => Box): string {
  const parts: string[] = [];
  const source = (index: number) => svgs[index] ?? '';
  const row = [picture.main, ...picture.beside];
  if (picture.badge) {
    const main = { x: 0, y: 0, width: 58, height: 58 };
    const disc = { cx: 54, cy: 54, r: 16 };
    const inset = 12;
    parts.push(placed(source(0), measure(source(0)), main, 'p0'));
    parts.push(
      `<circle cx="${disc.cx}" cy="${disc.cy}" r="${disc.r}" fill="#fff" stroke="#000" stroke-width="${LINE}"/>`,
    );
    const badge = { x: disc.cx - inset, y: disc.cy - inset, width: 2 * inset, height: 2 * inset };
    parts.push(placed(source(row.length), measure(source(row.length)), badge, 'p1'));
  } else {
    rowFrames(row.length).forEach((frame, index) => {
      parts.push(placed(source(index), measure(source(index)), frame, `p${index}`));
    });
  }
  return (
    `<svg viewBox="0 0 ${CANVAS} ${CANVAS}" width="${CANVAS}" height="${CANVAS}" ` +
    `xmlns="http://www.w3.org/2000/svg">${parts.join('')}</svg>`
  );
}
