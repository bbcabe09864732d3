import { PointerSensor, TouchSensor, useSensor, useSensors, type PointerSensorOptions } from '@dnd-kit/core';
import type { PointerEvent } from 'react';
import { COLUMN_LONG_PRESS_MS } from '../../board/layout';

/** Mouse and pen through pointer events; touches are left to the touch sensor below. */
export class MouseAndPenSensor extends PointerSensor {
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent: event }: PointerEvent, { onActivation }: PointerSensorOptions) => {
        if (!event.isPrimary || event.button !== 0 || event.pointerType === 'touch') return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

/**
 * A press held still for 500 ms lifts a column. Moving first (scrolling a column or the board)
 * gives the gesture to the scroller instead. Touch goes through touch events, whose moves can be
 * held back once the column is lifted, so the board does not scroll under the finger.
 */
export function useColumnLongPressSensors() {
  const activationConstraint = { delay: COLUMN_LONG_PRESS_MS, tolerance: 8 };
  return useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint }),
    useSensor(TouchSensor, { activationConstraint }),
  );
}
