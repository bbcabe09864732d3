/**
 * An `onClose` for a dialog that a tap outside must not close: Escape (the system back action)
 * still does.
 */
export function closeUnlessTapOutside(close: () => void) {
  return (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason !== 'backdropClick') close();
  };
}
