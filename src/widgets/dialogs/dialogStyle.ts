/** Dialog buttons and choice rows are at least 44 × 44, for fingers that do not land precisely. */
export const TOUCH_TARGET = { minHeight: 44, minWidth: 44 } as const;
