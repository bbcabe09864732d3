import { useEffect } from 'react';

/** The element a closing dialog gives focus to when the control that opened it is gone. */
export const BOARD_FOCUS_ATTRIBUTE = 'data-board-focus';

/** Marks the bottom bar's edit-mode control: the gear, or the "Edit mode" switch's label. */
export const EDIT_MODE_CONTROL_ATTRIBUTE = 'data-edit-mode-control';

/** Focuses the edit-mode control inside `within`; false when it is not there. */
export function focusEditModeControl(within: ParentNode = document): boolean {
  const marked = within.querySelector<HTMLElement>(`[${EDIT_MODE_CONTROL_ATTRIBUTE}]`);
  const control = marked?.matches('button') ? marked : marked?.querySelector<HTMLElement>('input');
  control?.focus();
  return !!control;
}

/**
 * A dialog gives focus back to the control that opened it (the toolkit does that); when that
 * control is gone, because the dialog changed the screen (the gear becomes the "Edit mode"
 * switch), focus would fall to the page itself and a keyboard user would start over. This puts
 * it on the board instead, unless another dialog has taken it meanwhile; the password dialog puts
 * it on the edit-mode control, which stands where the gear stood.
 */
export function useFocusBackToBoard({ preferEditModeControl = false } = {}): void {
  useEffect(
    () => () => {
      setTimeout(() => {
        const active = document.activeElement;
        if (active && active !== document.body) return;
        if (preferEditModeControl && focusEditModeControl()) return;
        document.querySelector<HTMLElement>(`[${BOARD_FOCUS_ATTRIBUTE}]`)?.focus({ preventScroll: true });
      }, 0);
    },
    [preferEditModeControl],
  );
}
