// The contact sheet: one PNG of every packaged word with its label, row by row per column and
// grouped by category, so that a reviewer can check at a glance that each picture means its word
// and that no two words of a column look alike. It is a review aid, kept out of the served files.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Vocabulary } from './vocabulary';

export interface ContactSheetPorts {
  /** The packaged picture at an asset path, as PNG bytes. */
  readPicture(assetPath: string): Buffer;
  /** Rasterises the sheet's SVG at its own size. */
  render(svg: string): Promise<Buffer>;
}

const LAYOUT_VERSION = 'contact sheet 1';
const PAD = 16;
const LABEL_WIDTH = 170;
const TILE_WIDTH = 88;
const TILES_PER_ROW = 14;
const PICTURE = 60;
const TILE_HEIGHT = PICTURE + 34;
const HEADER_HEIGHT = 72;
const WIDTH = PAD * 2 + LABEL_WIDTH + TILE_WIDTH * TILES_PER_ROW;
const FONT = 'DejaVu Sans, sans-serif';
/** Labels longer than this are broken at the blank nearest their middle. */
const LINE_CHARACTERS = 13;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function labelLines(label: string): string[] {
  if (label.length <= LINE_CHARACTERS || !label.includes(' ')) return [label];
  const middle = label.length / 2;
  let best = -1;
  for (let at = label.indexOf(' '); at >= 0; at = label.indexOf(' ', at + 1)) {
    if (best < 0 || Math.abs(at - middle) < Math.abs(best - middle)) best = at;
  }
  return [label.slice(0, best), label.slice(best + 1)];
}

function text(x: number, y: number, content: string, size: number, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" ${extra}>${escapeXml(content)}</text>`;
}

function image(x: number, y: number, size: number, png: Buffer): string {
  return `<image x="${x}" y="${y}" width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/>`;
}

/** The sheet as SVG, each picture embedded as the PNG the app will show. */
export function contactSheetSvg(vocabulary: Vocabulary, readPicture: (assetPath: string) => Buffer): string {
  const parts: string[] = [];
  let y = PAD;
  for (const category of vocabulary.categories) {
    const words = category.subcategories.reduce((sum, sub) => sum + sub.items.length, 0);
    parts.push(`<rect x="0" y="${y}" width="${WIDTH}" height="${HEADER_HEIGHT - 8}" fill="#e8eef7"/>`);
    parts.push(
      image(
        PAD,
        y + 4,
        HEADER_HEIGHT - 16,
        readPicture(`assets/images/${category.name}/${category.name}.png`),
      ),
    );
    parts.push(text(PAD + HEADER_HEIGHT, y + 42, category.name, 28, 'font-weight="bold"'));
    parts.push(text(PAD + HEADER_HEIGHT + 300, y + 42, `${words} words`, 16, 'fill="#555"'));
    y += HEADER_HEIGHT;
    for (const subcategory of category.subcategories) {
      parts.push(text(PAD, y + PICTURE / 2 + 6, subcategory.name, 16, 'font-weight="bold" fill="#234"'));
      subcategory.items.forEach((item, index) => {
        const column = index % TILES_PER_ROW;
        if (index > 0 && column === 0) y += TILE_HEIGHT;
        const x = PAD + LABEL_WIDTH + column * TILE_WIDTH;
        const assetPath = `assets/images/${category.name}/${subcategory.name}/${item.name}.png`;
        parts.push(image(x + (TILE_WIDTH - PICTURE) / 2, y, PICTURE, readPicture(assetPath)));
        labelLines(item.name).forEach((line, lineIndex) => {
          parts.push(
            text(x + TILE_WIDTH / 2, y + PICTURE + 14 + lineIndex * 13, line, 12, 'text-anchor="middle"'),
          );
        });
      });
      y += TILE_HEIGHT;
      parts.push(`<line x1="${PAD}" x2="${WIDTH - PAD}" y1="${y - 4}" y2="${y - 4}" stroke="#ddd"/>`);
    }
    y += PAD;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${y}" viewBox="0 0 ${WIDTH} ${y}">` +
    `<rect width="100%" height="100%" fill="#fff"/>${parts.join('')}</svg>`
  );
}

/**
 * Writes the sheet to `file` unless it already shows exactly these pictures and labels; returns
 * whether it was drawn. A stamp beside the file remembers what it was made from.
 */
export async function writeContactSheet(
  vocabulary: Vocabulary,
  file: string,
  ports: ContactSheetPorts,
): Promise<boolean> {
  const pictures = new Map<string, Buffer>();
  const readPicture = (assetPath: string) => {
    let png = pictures.get(assetPath);
    if (!png) {
      png = ports.readPicture(assetPath);
      pictures.set(assetPath, png);
    }
    return png;
  };
  const svg = contactSheetSvg(vocabulary, readPicture);
  const stamp = createHash('sha256').update(LAYOUT_VERSION).update(svg).digest('hex');
  const stampFile = `${file}.stamp`;
  if (existsSync(file) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;
  const png = await ports.render(svg);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  writeFileSync(stampFile, stamp);
  return true;
}
