import { NARROW_BAR_WIDTH } from '../../board/layout';

/** The bar's strip spans the window inside 16 on each side (the bar's 10 and the strip's 6). */
const BAR_SIDES = 2 * 16;

/**
 * A narrow bar on a tall screen takes two rows rather than scrolling sideways: scrolled, the
 * last members ("Save Phrase", the menu) are out of sight or under the scroll sign, while a
 * portrait screen has height to spare.
 */
export const TWO_ROW_BAR_MEDIA = `@media (orientation: portrait) and (max-width: ${NARROW_BAR_WIDTH + BAR_SIDES - 0.02}px)`;

/** How much taller the bar is in two rows: one more row of 48 and the gap of 8 above it. */
export const SECOND_BAR_ROW_HEIGHT = 48 + 8;
