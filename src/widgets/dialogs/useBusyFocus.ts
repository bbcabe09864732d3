import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** A typing field that keeps the focus: moving it would close the on-screen keyboard. */
function isTypingField(element: Element): boolean {
  return element.matches('input:not([type="button"]):not([type="checkbox"]):not([type="radio"]), textarea');
}

/**
 * Whether the focus has nowhere useful to be: on the page itself, or on a control that went away
 * or was disabled (keys then reach the page, not the dialog, so Escape and Tab stop working).
 */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.matches(':disabled');
}

export interface BusyFocus {
  /** Spread on the dialog's status line: it can then take the focus. */
  statusProps: { ref: (element: HTMLElement | null) => void; tabIndex: -1 };
}

/**
 * Keeps the keyboard focus inside a dialog while it works. Going busy disables or removes the
 * control that was pressed, and focus would fall to the page: Escape would no longer close the
 * dialog and Tab would start over from the top of the page. When the dialog goes busy, the focus
 * moves to its status line (a live region, so screen readers read what it is doing), or to
 * `target` when one is given and usable (such as a button that stops the work); while busy and
 * once done, focus that is lost is put back there. A text field being typed in keeps the focus.
 */
export function useBusyFocus(busy: boolean, target?: RefObject<HTMLElement | null>): BusyFocus {
  const status = useRef<HTMLElement | null>(null);
  const wasBusy = useRef(false);
  // A dialog's content may appear a frame after the dialog (it is drawn in a portal): the status
  // line then takes the focus as soon as it is there.
  const pending = useRef(false);
  const ref = useCallback((element: HTMLElement | null) => {
    status.current = element;
    if (element && pending.current) {
      pending.current = false;
      element.focus();
    }
  }, []);

  useEffect(() => {
    const starting = busy && !wasBusy.current;
    const finishing = !busy && wasBusy.current;
    wasBusy.current = busy;
    pending.current = false;
    if (!busy && !finishing) return;
    const active = document.activeElement;
    const keep = starting ? !focusLost() && active !== null && isTypingField(active) : !focusLost();
    if (keep) return;
    const next = [target?.current, status.current].find(
      (element): element is HTMLElement => !!element?.isConnected && !element.matches(':disabled'),
    );
    if (next) next.focus();
    else pending.current = true;
  });

  return { statusProps: { ref, tabIndex: -1 } };
}
