// How an item button shows that it was pressed, without styles for `:active`: a change of style
// at the press would have the browser restyle and repaint the board between the finger lifting
// and the click that speaks the item. The button shrinks a little once the click has been
// answered, and while a press is held; both are transform animations the compositor runs.

/** A press held this long shows as pressed while it lasts. */
const HOLD_FEEDBACK_MS = 120;
const PRESSED: Keyframe = { transform: 'scale(0.97)' };
const AT_REST: Keyframe = { transform: 'none' };

const holds = new WeakMap<Element, { timer: ReturnType<typeof setTimeout>; animation?: Animation }>();

const canAnimate = (element: Element) => typeof element.animate === 'function';

export function pressStarted(element: Element): void {
  pressEnded(element);
  if (!canAnimate(element)) return;
  const hold: { timer: ReturnType<typeof setTimeout>; animation?: Animation } = {
    timer: setTimeout(() => {
      hold.animation = element.animate([AT_REST, PRESSED], { duration: 80, fill: 'forwards' });
    }, HOLD_FEEDBACK_MS),
  };
  holds.set(element, hold);
}

export function pressEnded(element: Element): void {
  const hold = holds.get(element);
  if (!hold) return;
  holds.delete(element);
  clearTimeout(hold.timer);
  hold.animation?.cancel();
}

/** After the press has been answered. */
export function showPressed(element: Element): void {
  pressEnded(element);
  if (canAnimate(element)) element.animate([PRESSED, AT_REST], { duration: 160, easing: 'ease-out' });
}
