// The pictures are OpenMoji graphics (CC BY-SA 4.0): the app ships the licence and states the
// source, the licence and what was changed, as the licence requires.

export const LICENCE_PATH = 'assets/LICENSE-OpenMoji.txt';
export const ATTRIBUTION_PATH = 'assets/ATTRIBUTION.txt';

export function attributionText(openmojiVersion: string, size: number): string {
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
  ].join('\n');
}
