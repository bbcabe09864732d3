/** A horizontally scrolling view, as the board's scroll keeper sees it. */
export interface HorizontalScrollTarget {
  /** Scrolls to the largest offset, easing in and out over `durationMs`. */
  animateToEnd(durationMs: number): void;
}

/**
 * Keeps the board's horizontal scroll position between redraws. The board view attaches
 * itself while it is on screen; requests made while nothing is attached do nothing.
 */
export class ScrollPositionKeeper {
  private target: HorizontalScrollTarget | undefined;
  attach(target: HorizontalScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  get hasClients(): boolean {
    return this.target !== undefined;
  }

  animateToEnd(durationMs: number): void {
    this.target?.animateToEnd(durationMs);
  }

  release(): void {
    this.target = undefined;
  }
}
