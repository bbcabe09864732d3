/** Colours of the phrase bar. */
export const PHRASE_ROW_BACKGROUND = '#dde5ec';
export const PHRASE_CHIP_BACKGROUND = '#cfe8fc';
export const GRAMMAR_CHIP_BORDER = '#e2d3b5';
export const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
export const PHRASE_ROW_HEIGHT = 64;
