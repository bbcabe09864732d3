/*
 * Parses JSON off the calling thread when the text is large. Each request to the worker carries an
 * id under which its promise waits in `pending`, and the answer with that id settles it. The first
 * worker failure ends its use for this reader, and later texts are parsed inline.
 */
import type { DebugLog } from '../debugLog';
import { inlineJsonReader, type JsonReader } from '../jsonReader';

export interface JsonRequest {
  id: number;
  text: string;
}

export type JsonResponse = { id: number; value: unknown } | { id: number; error: string };

/** Below this many characters parsing takes a few milliseconds: not worth a worker's round trip. */
const WORKER_THRESHOLD = 256 * 1024;

/**
 * Parses large texts in a worker started on first need and kept; small ones, and every text
 * when the worker cannot start, on the calling thread.
 */
export class WorkerJsonReader implements JsonReader {
  private worker: Worker | undefined;
  /**
   * Never reset, so a failed worker is not started again.
   */
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(private readonly log: DebugLog) {}

  parse(text: string): Promise<unknown> {
    // Measured in UTF-16 units, not bytes: a text of exactly 262,144 already goes to the worker.
    const worker = text.length < WORKER_THRESHOLD ? undefined : this.startWorker();
    if (!worker) return inlineJsonReader.parse(text);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: JsonRequest = { id, text };
      worker.postMessage(request);
    });
  }

  private startWorker(): Worker | undefined {
    if (this.broken || typeof Worker === 'undefined') return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./jsonReader.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<JsonResponse>) => this.answer(event.data);
      worker.onerror = (event) => this.fail(`JSON worker failed: ${event.message}`);
      this.worker = worker;
      return worker;
    } catch (error) {
      this.fail(`JSON worker did not start: ${String(error)}`);
      return undefined;
    }
  }

  private answer(response: JsonResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    // The error crosses over as a string and becomes a `SyntaxError` again here, the type
    // `JSON.parse` throws.
    if ('error' in response) waiting.reject(new SyntaxError(response.error));
    else waiting.resolve(response.value);
  }

  private fail(reason: string): void {
    this.log.log(`[JsonReader] ${reason}`);
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    // Parses under way are rejected, not repeated inline: `pending` holds their callbacks but not
    // their texts.
    for (const waiting of this.pending.values()) waiting.reject(new Error(reason));
    this.pending.clear();
  }
}
