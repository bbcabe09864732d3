// @vitest-environment jsdom
import type { DraggableSyntheticListeners } from '@dnd-kit/core';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../testing/domHarness';
import { useLongPressActivation } from './longPressActivation';

/**
 * Spreads the hook's handlers onto a plain div, so a dispatched DOM event reaches them through
 * React.
 */
function Pressable({ listeners }: { listeners: DraggableSyntheticListeners }) {
  const handlers = useLongPressActivation(listeners, { delayMs: 500, tolerancePx: 8 });
  return <div data-testid="column" {...handlers} />;
}

/** A touch event carrying one touch point at (x, y); jsdom has no Touch, so the list is a plain array. */
function touchEvent(type: string, x: number, y: number): Event {
  // React listens at its root, so the event must bubble up from the column to reach the hook's
  // handler.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: touches });
  return event;
}

describe('useLongPressActivation', () => {
  let mounted: Mounted | undefined;
  let onTouchStart: ReturnType<typeof vi.fn>;
  let column: HTMLElement;
  beforeEach(() => {
    // Installed before any press, so the hook's delay runs on the fake clock.
    vi.useFakeTimers();
    onTouchStart = vi.fn();
    mounted = mount(<Pressable listeners={{ onTouchStart }} />);
    column = mounted.container.querySelector('[data-testid="column"]')!;
  });
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  const press = (x = 10, y = 10) => act(() => void column.dispatchEvent(touchEvent('touchstart', x, y)));
  // Follow-up events go to the window, because that is where the hook listens once a press has
  // begun.
  const on = (type: string, x = 10, y = 10) => act(() => void window.dispatchEvent(touchEvent(type, x, y)));

  it('hands a press held still for the delay to the drag sensor, with the touch that began it', () => {
    press();
    // From (10, 10) this is 4 px across and 3 px down, a distance of 5, inside the tolerance of 8.
    on('touchmove', 14, 13);
    vi.advanceTimersByTime(499);
    expect(onTouchStart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTouchStart).toHaveBeenCalledTimes(1);
    expect((onTouchStart.mock.calls[0]![0] as { nativeEvent: Event }).nativeEvent.type).toBe('touchstart');
  });

  // Each row ends the press in its own way; the scroll row moves 20 px, over the tolerance of 8.
  it.each([
    ['lifted before the delay (a tap)', () => on('touchend')],
    ['moved past the tolerance (a scroll)', () => on('touchmove', 10, 30)],
    ['cancelled by the browser', () => on('touchcancel')],
  ])('never reaches the drag sensor when %s', (_, interrupt) => {
    press();
    // The interruption comes at 200 ms and the clock then runs on to 1200, well past the 500 at
    // which an uncancelled timer would fire.
    vi.advanceTimersByTime(200);
    interrupt();
    vi.advanceTimersByTime(1_000);
    expect(onTouchStart).not.toHaveBeenCalled();
  });
});
