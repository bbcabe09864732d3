import { useEffect } from 'react';

/** The element a closing dialog gives focus to when the control that opened it is gone. */
export const BOARD_FOCUS_ATTRIBUTE = 'data-board-focus';

/**
 * A dialog gives focus back to the control that opened it (the toolkit does that); when that
 * control is gone, because the dialog changed the screen (the gear becomes the "Edit mode"
 * switch), focus would fall to the page itself and a keyboard user would start over. This puts
 * it on the board instead, unless another dialog has taken it meanwhile.
 */
export function useFocusBackToBoard(): void {
  useEffect(
    () => () => {
      setTimeout(() => {
        const active = document.activeElement;
        if (active && active !== document.body) return;
        document.querySelector<HTMLElement>(`[${BOARD_FOCUS_ATTRIBUTE}]`)?.focus({ preventScroll: true });
      }, 0);
    },
    [],
  );
}
