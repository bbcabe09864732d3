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
 * The column drag sensors, started without a delay of their own: a press reaches them only once
 * it has been held still for 500 ms (`useLongPressActivation`), so a tap never starts them.
 * Touch goes through touch events, whose moves can be held back once the column is lifted, so
 * the board does not scroll under the finger.
 */
export function useColumnLongPressSensors() {
  return useSensors(useSensor(MouseAndPenSensor), useSensor(TouchSensor));
}

export const COLUMN_LONG_PRESS = { delayMs: COLUMN_LONG_PRESS_MS, tolerancePx: 8 } as const;
