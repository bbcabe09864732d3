import { isStorageFull, type WriteFailure } from '../platform/keyValueStore';

export { isStorageFull };

/** How the banner explains the unsaved changes. */
export type SaveProblemKind = 'failed' | 'full';

export interface SaveProblemStore {
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void;
  onWriteCommitted(listener: (key: string) => void): () => void;
}

/**
 * Changes the store could not save. A lost change must not be missed, so the board shows a
 * banner that stays while any failed key is still unsaved, says when the storage is full, and
 * goes once each of those keys has been written successfully again (a clear counts for all).
 */
export class SaveProblem {
  _saveProblem: SaveProblemKind | undefined;
  private readonly unsaved = new Map<string, SaveProblemKind>();
  private stop: (() => void) | undefined;

  constructor(
    private readonly store: SaveProblemStore,
    private readonly redraw: () => void,
  ) {}

  /** Starts listening for failed and committed writes, until `detach`. */
  attach(): void {
    this.detach();
    const stopFailed = this.store.onWriteFailed((failure) => {
      this.unsaved.set(failure.key, isStorageFull(failure.error) ? 'full' : 'failed');
      this.update();
    });
    const stopCommitted = this.store.onWriteCommitted((key) => {
      if (key === '') this.unsaved.clear();
      else if (!this.unsaved.delete(key)) return;
      this.update();
    });
    this.stop = () => {
      stopFailed();
      stopCommitted();
    };
  }

  detach(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** The user has read the banner; it comes back with the next failure. */
  _dismissSaveProblem(): void {
    this.unsaved.clear();
    this.update();
  }

  private update(): void {
    const kinds = [...this.unsaved.values()];
    const next: SaveProblemKind | undefined =
      kinds.length === 0 ? undefined : kinds.includes('full') ? 'full' : 'failed';
    if (next === this._saveProblem) return;
    this._saveProblem = next;
    this.redraw();
  }
}
