import type { SvgPictures } from '../svgPictures';
import { fakePng } from './fakePictureDecoder';

/**
 * Draws an SVG whose text holds `<svg` and `</svg>` as a `fakePng` of its `width` and `height`
 * attributes (150 by 150 without them) scaled to fit, marked with `marker`; any other text does
 * not decode.
 */
export class FakeSvgPictures implements SvgPictures {
  /** The SVG texts drawn, in order. */
  readonly drawn: string[] = [];

  constructor(private readonly marker = 0x5f) {}

  toPng(svg: Uint8Array, maxSide: number): Promise<Uint8Array> {
    const text = new TextDecoder().decode(svg);
    if (!text.includes('<svg') || !text.includes('</svg>'))
      return Promise.reject(new Error('The SVG could not be decoded'));
    this.drawn.push(text);
    const size = (attribute: string) =>
      Number(new RegExp(`<svg[^>]*\\s${attribute}="(\\d+)"`).exec(text)?.[1] ?? 150);
    const width = size('width');
    const height = size('height');
    const factor = maxSide / Math.max(width, height);
    return Promise.resolve(
      fakePng(Math.max(1, Math.round(width * factor)), Math.max(1, Math.round(height * factor)), this.marker),
    );
  }
}
