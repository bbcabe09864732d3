/**
 * Reads JSON text. A large document from outside (the served library) takes long enough to
 * parse that the page would freeze, so the web adapter reads it in a worker.
 */
export interface JsonReader {
  /** The decoded value; rejects on text that is not JSON. */
  parse(text: string): Promise<unknown>;
}

/** On the calling thread: for tests, and for texts too small to be worth a worker. */
export const inlineJsonReader: JsonReader = {
  parse: (text) => Promise.resolve().then(() => JSON.parse(text) as unknown),
};
