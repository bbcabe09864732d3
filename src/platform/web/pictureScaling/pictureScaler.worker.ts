/// <reference lib="webworker" />
// Decodes, scales and encodes picked pictures away from the page's thread, so that a 40 MB photo
// never holds up a touch on the board.
import { offscreenSurface, scalePictureFile } from './scaleBitmap';
import type { ScaleRequest, ScaleResponse } from './scalerMessages';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, file, limits } = event.data;
  let response: ScaleResponse;
  try {
    const outcome = await scalePictureFile(file, limits, offscreenSurface);
    response = { id, outcome };
  } catch (error) {
    response = { id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  const transfer =
    'outcome' in response && response.outcome.kind === 'scaled' ? [response.outcome.bytes] : [];
  self.postMessage(response, transfer);
};
