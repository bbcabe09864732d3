/**
 * In-memory stand-ins of the browser's Cache Storage, service worker registration and Web Locks,
 * enough for the web installer and the worker's clean-up to run in Node.
 */

export class FakeCache {
  readonly entries = new Map<string, string>();

  constructor(private readonly storage: FakeCacheStorage) {}

  /** Reads the body to its end before keeping anything, as a browser's cache does. */
  async put(request: string, response: Response): Promise<void> {
    const text = await response.text();
    this.storage.stored.push(request);
    this.entries.set(request, text);
  }

  async match(request: string): Promise<Response | undefined> {
    const text = this.entries.get(request);
    return text === undefined ? undefined : new Response(text);
  }
}

export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  /** Every entry ever stored, in order, in any cache. */
  readonly stored: string[] = [];
  /** Called when a cache is opened, with its name. */
  onOpen: ((name: string) => void) | undefined;

  async open(name: string): Promise<FakeCache> {
    this.onOpen?.(name);
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new FakeCache(this);
      this.caches.set(name, cache);
    }
    return cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}

export class FakeWorker extends EventTarget {
  constructor(
    readonly scriptURL: string,
    public state: ServiceWorkerState,
  ) {
    super();
  }

  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** One registration whose active worker is `active`; a new script takes charge as `outcome` says. */
export class FakeWorkerContainer {
  active: FakeWorker | undefined;
  readonly registered: string[] = [];
  /** What a newly registered worker ends as. */
  outcome: 'activated' | 'redundant' = 'activated';

  constructor(activeScript?: string) {
    this.active = activeScript ? new FakeWorker(activeScript, 'activated') : undefined;
  }

  async getRegistration(): Promise<{ active: FakeWorker | undefined } | undefined> {
    return this.active ? { active: this.active } : undefined;
  }

  async register(url: URL | string): Promise<{ installing: FakeWorker }> {
    const href = String(url);
    this.registered.push(href);
    const worker = new FakeWorker(href, 'installing');
    setTimeout(() => {
      worker.become(this.outcome);
      if (this.outcome === 'activated') this.active = worker;
    }, 0);
    return { installing: worker };
  }

  asContainer(): ServiceWorkerContainer {
    return this as unknown as ServiceWorkerContainer;
  }
}

type LockCallback = (lock: { name: string } | null) => unknown;

/** Exclusive Web Locks, queued by name, with `ifAvailable`. */
export class FakeLockManager {
  private readonly queues = new Map<string, (() => void)[]>();
  readonly held = new Set<string>();

  request(name: string, optionsOrCallback: LockOptions | LockCallback, maybeCallback?: LockCallback) {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = (typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback)!;
    if (options.ifAvailable && this.held.has(name)) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const run = () => {
        this.held.add(name);
        Promise.resolve()
          .then(() => callback({ name }))
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            this.queues.get(name)?.shift()?.();
          });
      };
      if (this.held.has(name)) {
        const queue = this.queues.get(name) ?? [];
        queue.push(run);
        this.queues.set(name, queue);
      } else run();
    });
  }

  asLockManager(): LockManager {
    return this as unknown as LockManager;
  }
}
