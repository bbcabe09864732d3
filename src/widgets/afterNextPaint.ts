/**
 * Runs `work` once the next frame has been painted: after the frame's callbacks, in a task of
 * its own, so that nothing it does holds back what that frame shows.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}
