import type { DebugLog } from '../../debugLog';
import type { PickLimits } from '../../galleryPicker';
import { scalePictureFile, type ScaleOutcome, type SurfaceFactory } from './scaleBitmap';
import type { ScaleRequest, ScaleResponse } from './scalerMessages';

/**
 * Scales a picture file to its limits; see `scalePictureFile`. An ArrayBuffer is handed over
 * (transferred) to the worker, which makes the Blob there, off the page's thread.
 */
export interface PictureScaler {
  scale(file: Blob | ArrayBuffer, limits: PickLimits | undefined): Promise<ScaleOutcome>;
}

/** On the page's own thread, for browsers without workers that can draw (no OffscreenCanvas). */
const pageSurface: SurfaceFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D context on a canvas');
  return {
    context,
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error(`${type} encoding failed`))),
          type,
          quality,
        ),
      ),
  };
};

export const pageThreadScaler: PictureScaler = {
  scale: (file, limits) => scalePictureFile(file, limits, pageSurface),
};

/**
 * Scales in a worker where the browser can draw there (OffscreenCanvas); otherwise, or if the
 * worker cannot start, on the page's thread. The worker is started on the first pick and kept.
 */
export class WorkerPictureScaler implements PictureScaler {
  private worker: Worker | undefined;
  private workerBroken = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(o: ScaleOutcome): void; reject(e: Error): void }>();

  constructor(private readonly log: DebugLog) {}

  static get workerCanDraw(): boolean {
    return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
  }

  scale(file: Blob | ArrayBuffer, limits: PickLimits | undefined): Promise<ScaleOutcome> {
    const worker = this.workerBroken || !WorkerPictureScaler.workerCanDraw ? undefined : this.startWorker();
    if (!worker) return pageThreadScaler.scale(file, limits);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: ScaleRequest = { id, file, limits };
      worker.postMessage(request, file instanceof ArrayBuffer ? [file] : []);
    });
  }

  private startWorker(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./pictureScaler.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<ScaleResponse>) => this.answer(event.data);
      worker.onerror = (event) => this.fail(`picture worker failed: ${event.message}`);
      this.worker = worker;
      return worker;
    } catch (error) {
      this.fail(`picture worker did not start: ${String(error)}`);
      return undefined;
    }
  }

  private answer(response: ScaleResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if ('error' in response) waiting.reject(new Error(response.error));
    else waiting.resolve(response.outcome);
  }

  /** A worker that broke fails what it held; later picks scale on the page's thread. */
  private fail(reason: string): void {
    this.log.log(`[GalleryPicker] ${reason}`);
    this.workerBroken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(new Error(reason));
    this.pending.clear();
  }
}
