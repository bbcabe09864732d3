/**
 * Draws SVG pictures from files from outside (most symbol sets are SVG) into PNGs, so that the
 * library stores and shows them like any other picture and never draws an SVG file itself.
 */
export interface SvgPictures {
  /**
   * A PNG of the SVG with its longer side at most `maxSide` (its aspect kept). The SVG is drawn
   * as an image, where it runs no script and loads nothing. Rejects when it does not decode.
   */
  toPng(svg: Uint8Array, maxSide: number): Promise<Uint8Array>;
}
