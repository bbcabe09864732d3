import type { ChipBox } from './phraseDrop';

/** What the registry needs of a chip's on-screen view (an element, in the page). */
export interface ChipView {
  readonly isConnected: boolean;
  getBoundingClientRect(): { left: number; width: number; height: number };
}

/**
 * Where each word's chip is on screen, by word id, so a drop position can become an index.
 * A chip registers its view at every drawing; an entry is removed only by the view it points to,
 * so a chip that took over an id is never unregistered by the chip that left it.
 */
export class ChipContexts<View extends ChipView = ChipView> {
  private readonly views = new Map<string, View>();

  set(id: string, view: View): void {
    this.views.set(id, view);
  }

  remove(id: string, view: View): void {
    if (this.views.get(id) === view) this.views.delete(id);
  }

  /** Drops entries of words no longer in the phrase and of views no longer on screen. */
  sync(itemIds: readonly string[]): void {
    const current = new Set(itemIds);
    for (const [id, view] of this.views) {
      if (!current.has(id) || !view.isConnected) this.views.delete(id);
    }
  }

  viewOf(id: string): View | undefined {
    return this.views.get(id);
  }

  /** The chip's box, or none when it has no view on screen or was not laid out. */
  boxOf(id: string): ChipBox | undefined {
    const view = this.views.get(id);
    if (!view || !view.isConnected) return undefined;
    const rect = view.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return undefined;
    return { left: rect.left, width: rect.width };
  }

  get size(): number {
    return this.views.size;
  }
}
