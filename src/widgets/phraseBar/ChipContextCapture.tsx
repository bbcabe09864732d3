import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface ChipContextCaptureProps {
  itemId: string;
  onRegister: (id: string, view: HTMLElement) => void;
  onUnregister: (id: string, view: HTMLElement) => void;
  /** Shown unchanged. */
  chip: ReactNode;
}

/**
 * Keeps the phrase bar's chip registry pointing at this chip's current view: registers at every
 * drawing, unregisters the old id when given another, and its id when it goes away.
 */
export function ChipContextCapture({ itemId, onRegister, onUnregister, chip }: ChipContextCaptureProps) {
  const viewRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    if (viewRef.current) onRegister(itemId, viewRef.current);
  });

  useLayoutEffect(() => {
    const view = viewRef.current;
    return () => {
      if (view) onUnregister(itemId, view);
    };
  }, [itemId, onUnregister]);

  return (
    <span ref={viewRef} style={{ display: 'inline-flex' }}>
      {chip}
    </span>
  );
}
