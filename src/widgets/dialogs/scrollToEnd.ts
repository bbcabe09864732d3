const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls an element to its bottom over `durationMs`, easing out; returns a function that stops it. */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): () => void {
  let frame = 0;
  const from = element.scrollTop;
  const to = element.scrollHeight - element.clientHeight;
  if (to <= from) return () => {};
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
