export type DecodePicture = (url: string) => Promise<void>;

export const browserDecodePicture: DecodePicture = (url) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode();
};

interface Job {
  readonly url: string;
  readonly signal: AbortSignal;
  readonly done: () => void;
}

/**
 * Decodes pictures ahead of use, a few at a time for all columns together, so a column full of
 * pictures neither floods the network and decoder nor delays the pictures already on screen.
 * Remembers which addresses are decoded, so a button can show its picture at once.
 */
export class PictureDecodeQueue {
  private readonly decoded = new Set<string>();
  private readonly running = new Map<string, Promise<void>>();
  private waiting: Job[] = [];
  private active = 0;

  constructor(
    private readonly decodePicture: DecodePicture,
    private readonly concurrency = 4,
  ) {}

  isDecoded(url: string): boolean {
    return this.decoded.has(url);
  }

  /** A picture element finished loading this address itself. */
  markDecoded(url: string): void {
    this.decoded.add(url);
  }

  /** The address no longer exists (a revoked object URL). */
  forget(url: string): void {
    this.decoded.delete(url);
  }

  /**
   * Decodes every address not yet decoded, in order; failures are ignored. Settles when all have
   * finished or failed, or at once when `signal` aborts (the addresses still waiting are dropped).
   */
  precache(urls: readonly string[], signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.resolve();
    const pending = [...new Set(urls)].filter((url) => !this.decoded.has(url));
    if (pending.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let left = pending.length;
      const finish = () => {
        signal.removeEventListener('abort', abandon);
        resolve();
      };
      const done = () => {
        left -= 1;
        if (left === 0) finish();
      };
      const abandon = () => {
        this.waiting = this.waiting.filter((job) => job.signal !== signal);
        finish();
      };
      signal.addEventListener('abort', abandon, { once: true });
      for (const url of pending) this.waiting.push({ url, signal, done });
      this.pump();
    });
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  private pump(): void {
    while (this.active < this.concurrency && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      if (job.signal.aborted) continue;
      this.active += 1;
      this.decodeOnce(job.url).finally(() => {
        this.active -= 1;
        if (!job.signal.aborted) job.done();
        this.pump();
      });
    }
  }

  private decodeOnce(url: string): Promise<void> {
    if (this.decoded.has(url)) return Promise.resolve();
    let promise = this.running.get(url);
    if (!promise) {
      promise = this.decodePicture(url)
        .then(
          () => void this.decoded.add(url),
          () => undefined,
        )
        .finally(() => this.running.delete(url));
      this.running.set(url, promise);
    }
    return promise;
  }
}

/** The one queue of the page; tests make their own. */
let sharedQueue: PictureDecodeQueue | undefined;
export function sharedPictureDecodeQueue(): PictureDecodeQueue {
  sharedQueue ??= new PictureDecodeQueue(browserDecodePicture);
  return sharedQueue;
}
