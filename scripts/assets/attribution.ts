// The pictures are OpenMoji graphics (CC BY-SA 4.0): the app ships the licence and states the
// source, the licence and what was changed, as the licence requires.

export const LICENCE_PATH = 'assets/LICENSE-OpenMoji.txt';
export const ATTRIBUTION_PATH = 'assets/ATTRIBUTION.txt';

/** A packaged picture drawn from more than one pictogram, and the pictograms it uses. */
export interface ComposedPicture {
  path: string;
  /** Each pictogram as "hexcode name", in drawing order. */
  pictograms: string[];
}

export function attributionText(
  openmojiVersion: string,
  size: number,
  composed: readonly ComposedPicture[] = [],
): string {
  const compositions =
    composed.length === 0
      ? []
      : [
          'Some pictures combine two or three OpenMoji pictograms: drawn side by side, or with a',
          'small one on a white disc in the corner of a larger one. They are, with their sources:',
          '',
          ...composed.map((picture) => `  ${picture.path}: ${picture.pictograms.join(' + ')}`),
          '',
        ];
  return [
    'Pictures',
    '',
    'All emojis designed by OpenMoji - the open-source emoji and icon project.',
    'License: CC BY-SA 4.0 (https://creativecommons.org/licenses/by-sa/4.0/).',
    `Source: OpenMoji ${openmojiVersion}, https://openmoji.org/`,
    '',
    `Changes: the colour SVG pictograms were rasterised to ${size} x ${size} pixel PNG files with a`,
    'transparent background and named after the words they illustrate. The pictures under',
    'assets/images are shared under the same licence; its full text is in LICENSE-OpenMoji.txt.',
    '',
    ...compositions,
  ].join('\n');
}
