/// <reference lib="webworker" />
// Parses large JSON documents away from the page's thread, so that reading a served library of
// thousands of items never freezes the board.
import type { JsonRequest, JsonResponse } from './workerJsonReader';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<JsonRequest>) => {
  const { id, text } = event.data;
  let response: JsonResponse;
  try {
    response = { id, value: JSON.parse(text) as unknown };
  } catch (error) {
    response = { id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  self.postMessage(response);
};
