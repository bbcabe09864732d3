import { useEffect, useRef } from 'react';
import { EDIT_MODE_CONTROL_ATTRIBUTE } from '../dialogs/useFocusBackToBoard';

/** How long a carer holds the edit-mode button to reach the password gate. */
export const CARER_HOLD_MS = 3000;

function onEditModeControl(x: number, y: number): boolean {
  const control = document.querySelector(`[${EDIT_MODE_CONTROL_ATTRIBUTE}]`);
  if (!control) return false;
  const r = control.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/**
 * The whole screen as one switch: a layer over everything that turns any press into "select".
 * A press on the edit-mode button that is held for 3 seconds opens the password gate instead,
 * so a carer can still reach the settings (and turn scanning off there).
 */
export function WholeScreenSwitch({ onSelect, onHeld }: { onSelect(): void; onHeld(): void }) {
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onSelect, onHeld });
  useEffect(() => {
    latest.current = { onSelect, onHeld };
  });
  useEffect(() => () => clearTimeout(hold.current), []);

  const endHold = (select: boolean) => {
    if (hold.current === undefined) return;
    clearTimeout(hold.current);
    hold.current = undefined;
    if (select) latest.current.onSelect();
  };

  return (
    <div
      data-whole-screen-switch=""
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, zIndex: 2050, touchAction: 'none', userSelect: 'none' }}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        event.preventDefault();
        if (!event.isPrimary) return;
        if (onEditModeControl(event.clientX, event.clientY)) {
          // A short press there is a switch press like any other, answered when it lifts.
          clearTimeout(hold.current);
          hold.current = setTimeout(() => {
            hold.current = undefined;
            latest.current.onHeld();
          }, CARER_HOLD_MS);
          return;
        }
        latest.current.onSelect();
      }}
      onPointerUp={() => endHold(true)}
      onPointerCancel={() => endHold(false)}
    />
  );
}
