/// <reference lib="webworker" />
// The built-in voice: espeak-ng with the data of the board's three languages, fetched on the
// page's request ('load') and kept. Utterances are said one at a time, clause by clause (the
// engine makes a clause in one go); their samples are posted block by block so the page can
// start playing the first while the rest is made.
import { dataFile, engineFile } from 'virtual:built-in-voice-files';
import {
  speechClauses,
  synthesize,
  type EspeakFactory,
  type EspeakGlue,
  type EspeakModule,
} from './espeakModule';
import type { SynthRequest, VoiceRequest, VoiceResponse } from './voiceMessages';

declare const self: DedicatedWorkerGlobalScope;

let engine: Promise<{ module: EspeakModule; glue: EspeakGlue }> | undefined;

function post(message: VoiceResponse, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

/**
 * The data file, reporting how much of it has arrived. The announced length is only a guide:
 * a server that compresses the file announces the compressed size.
 */
async function fetchData(url: URL): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('Content-Length')) || 0;
  if (!response.body || total === 0) return response.arrayBuffer();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const percent = Math.min(99, Math.floor((received / total) * 100));
    if (percent !== reported) post({ type: 'progress', percent });
    reported = percent;
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}

async function start(): Promise<{ module: EspeakModule; glue: EspeakGlue }> {
  post({ type: 'progress', percent: 0 });
  let data: ArrayBuffer;
  let factory: EspeakFactory;
  try {
    [data, factory] = await Promise.all([
      fetchData(new URL(dataFile, import.meta.url)),
      import(/* @vite-ignore */ new URL(engineFile, import.meta.url).href).then(
        (loaded: { default: EspeakFactory }) => loaded.default,
      ),
    ]);
  } catch (error) {
    post({ type: 'failed', failure: 'download', detail: String(error) });
    throw error;
  }
  try {
    const module = await factory({
      getPreloadedPackage: () => data,
      print: () => {},
      printErr: () => {},
    });
    const glue = new module.eSpeakNGWorker();
    post({ type: 'ready', sampleRate: glue.get_samplerate() });
    return { module, glue };
  } catch (error) {
    post({ type: 'failed', failure: 'engine', detail: String(error) });
    throw error;
  }
}

/** The newest utterance asked for: an older one still being made stops at its next clause. */
let newest = 0;
/** Utterances are made one after the other. */
let queue: Promise<void> = Promise.resolve();

/** Lets the messages that arrived meanwhile be read (a newer utterance among them). */
function readMessages(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function say(request: SynthRequest): Promise<void> {
  try {
    const { module, glue } = await (engine ??= start());
    const clauses = speechClauses(request.text);
    for (let i = 0; i < clauses.length && request.id === newest; i++) {
      synthesize(module, glue, clauses[i]!, { ...request, gapBeforeFirstWord: i > 0 }, (samples) =>
        post({ type: 'samples', id: request.id, samples, last: false }, [samples.buffer]),
      );
      // The engine makes a clause in one go; between clauses a newer press can take over.
      await readMessages();
    }
    post({ type: 'samples', id: request.id, samples: new Float32Array(0), last: true });
  } catch (error) {
    post({ type: 'error', id: request.id, detail: String(error) });
  }
}

self.onmessage = (event: MessageEvent<VoiceRequest>) => {
  const request = event.data;
  if (request.type === 'load') {
    engine ??= start();
    engine.catch(() => {});
    return;
  }
  newest = request.id;
  queue = queue.then(() => say(request));
};
