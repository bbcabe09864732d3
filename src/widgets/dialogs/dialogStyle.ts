/** Dialog actions are pressed by people with unsteady hands: at least 44 x 44. */
export const DIALOG_BUTTON_SX = { minHeight: 44, minWidth: 64 } as const;

/** Other dialog controls (a text button, a switch row) are at least 44 × 44 too. */
export const TOUCH_TARGET = { minHeight: 44, minWidth: 44 } as const;
