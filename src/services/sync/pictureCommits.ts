import type { CommitOutcome, PictureWrite } from './remoteDatabaseDeps';

/** One picture waiting for its batch: what to store, and what to do once it is stored or lost. */
export interface PendingPicture {
  write: PictureWrite;
  committed(): void;
  /** Not stored: its batch failed, or the store is full. */
  lost(reason: 'failed' | 'full'): void;
}

/** Pictures held back while a commit is in flight; beyond either, the downloads wait for it. */
const MAX_WAITING_PICTURES = 64;
const MAX_WAITING_BYTES = 8 * 1024 * 1024;

/**
 * Stores downloaded pictures in batches, one store transaction per batch, so that a sync does
 * not wait for a commit after every picture. A batch starts as soon as the previous one has
 * committed, with every picture that arrived meanwhile: pictures arriving slowly commit one by
 * one at once, pictures arriving fast share transactions. A picture counts (and is cached) only
 * once its batch committed; a failed batch loses all of its pictures. Once the store says it is
 * full nothing more is written: later pictures are lost at once.
 */
export class PictureCommits {
  private waiting: PendingPicture[] = [];
  private waitingBytes = 0;
  private inFlight: Promise<void> | undefined;
  private full = false;

  constructor(private readonly save: (writes: readonly PictureWrite[]) => Promise<CommitOutcome>) {}

  /** The store said it is full: the sync should stop. */
  get storeFull(): boolean {
    return this.full;
  }

  /** Queues one picture; resolves when the caller may go on downloading (memory is bounded). */
  async add(picture: PendingPicture): Promise<void> {
    if (this.full) {
      picture.lost('full');
      return;
    }
    this.waiting.push(picture);
    this.waitingBytes += picture.write.bytes.length;
    if (!this.inFlight) this.startNext();
    while (
      this.inFlight &&
      (this.waiting.length >= MAX_WAITING_PICTURES || this.waitingBytes >= MAX_WAITING_BYTES)
    ) {
      await this.inFlight;
    }
  }

  /** Resolves once every queued picture is committed or lost. */
  async finish(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }

  private startNext(): void {
    const batch = this.waiting;
    this.waiting = [];
    this.waitingBytes = 0;
    if (batch.length === 0) {
      this.inFlight = undefined;
      return;
    }
    if (this.full) {
      for (const picture of batch) picture.lost('full');
      this.inFlight = undefined;
      return;
    }
    this.inFlight = this.commit(batch).then(() => this.startNext());
  }

  private async commit(batch: readonly PendingPicture[]): Promise<void> {
    let outcome: CommitOutcome;
    try {
      outcome = await this.save(batch.map((picture) => picture.write));
    } catch {
      outcome = 'failed';
    }
    if (outcome === 'full') this.full = true;
    for (const picture of batch) {
      if (outcome === 'committed') picture.committed();
      else picture.lost(outcome);
    }
  }
}
