// @vitest-environment jsdom
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../testing/domHarness';
import { useBusyFocus } from './useBusyFocus';

/**
 * Unmounted after each test, since the lookups below search the whole document and would otherwise
 * find an earlier test's buttons.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** A dialog-like box: Start goes disabled while busy; Stop, when offered, is the focus target. */
function Busy({ busy, withStop = false }: { busy: boolean; withStop?: boolean }) {
  const stop = useRef<HTMLButtonElement | null>(null);
  // Without a target the hook has just the status line to turn to.
  const { statusProps } = useBusyFocus(busy, withStop ? stop : undefined);
  return (
    <div role="dialog">
      <input aria-label="Name" />
      <button disabled={busy}>Start</button>
      {withStop && busy && <button ref={stop}>Stop</button>}
      <p {...statusProps} role="status">
        {busy ? 'Working...' : 'Done'}
      </p>
    </div>
  );
}

/**
 * Undefined when no button has exactly this text, so a missing Stop cannot pass for the focused
 * element.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((element) => element.textContent === text);
const status = () => document.querySelector('[role="status"]');

describe('the focus of a dialog that goes busy', () => {
  it('moves from the pressed control to the status line, and stays there when done', () => {
    mounted = mount(<Busy busy={false} />);
    // A button is no typing field, so its focus is not kept when the work starts.
    button('Start')!.focus();
    mounted.render(<Busy busy />);
    expect(document.activeElement).toBe(status());
    mounted.render(<Busy busy={false} />);
    expect(document.activeElement).toBe(status());
  });

  it('comes back to the status line when it was lost, while busy and once done', () => {
    mounted = mount(<Busy busy />);
    // Blurring drops the focus to the page. The hook's effect runs after every draw, so drawing
    // again with `busy` unchanged is enough to bring it back.
    (document.activeElement as HTMLElement).blur();
    mounted.render(<Busy busy />);
    expect(document.activeElement).toBe(status());
    (document.activeElement as HTMLElement).blur();
    mounted.render(<Busy busy={false} />);
    expect(document.activeElement).toBe(status());
  });

  it('goes to the given control instead, when there is one', () => {
    mounted = mount(<Busy busy={false} withStop />);
    button('Start')!.focus();
    // Stop first appears in this very draw; its ref is filled before the effect runs, so it is
    // already there to be focused ahead of the status line.
    mounted.render(<Busy busy withStop />);
    expect(document.activeElement).toBe(button('Stop'));
  });

  it('leaves a text field being typed in alone', () => {
    mounted = mount(<Busy busy={false} />);
    const field = document.querySelector('input')!;
    field.focus();
    // The start of the work is the moment the hook would move the focus from another control.
    mounted.render(<Busy busy />);
    expect(document.activeElement).toBe(field);
  });
});
