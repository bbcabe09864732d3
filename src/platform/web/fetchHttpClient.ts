import {
  HttpError,
  parseAddress,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../http';

/**
 * Headers a page may not set: the browser sends its own `User-Agent`, and naming one would only
 * turn a simple request into a CORS preflight in the browsers that honour it.
 */
const BROWSER_OWNED_HEADERS = new Set(['user-agent']);

/**
 * The lookup ignores case but the result keeps the caller's spelling: "User-Agent" is dropped,
 * "Accept" stays "Accept". Missing headers give an empty object.
 */
function allowedHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!BROWSER_OWNED_HEADERS.has(name.toLowerCase())) result[name] = value;
  }
  return result;
}

/**
 * Names are lower case in the result, so callers look up "content-type" whatever the server wrote.
 */
function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/** One deadline and the caller's signal, as one signal for fetch. */
function requestSignal(request: HttpRequest): { signal: AbortSignal; timedOut(): boolean; done(): void } {
  const controller = new AbortController();
  let expired = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          expired = true;
          controller.abort();
        }, request.timeoutMs);
  const onAbort = () => controller.abort();
  request.signal?.addEventListener('abort', onAbort);
  // A signal that is already aborted fires no further event, so the listener alone would miss it.
  if (request.signal?.aborted) controller.abort();
  return {
    signal: controller.signal,
    // A function, because the flag can still change after this object is returned.
    timedOut: () => expired,
    done: () => {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    },
  };
}

/**
 * The order of the tests matters. The timer stops fetch by aborting it, which also surfaces as an
 * AbortError, so the timeout must be tested first or it would be reported as "aborted".
 */
function failure(error: unknown, timedOut: boolean, url: string, timeoutMs?: number): HttpError {
  if (error instanceof HttpError) return error;
  if (timedOut) return new HttpError('timeout', `No complete answer from ${url} within ${timeoutMs} ms`);
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new HttpError('aborted', `Request to ${url} was stopped`);
  }
  // fetch rejects with a TypeError for a network failure, a refused CORS answer and, in a
  // browser, more redirects than it follows (twenty; a page cannot lower that).
  return new HttpError('network', `Request to ${url} failed: ${String(error)}`);
}

/** The browser's HTTP client over fetch; time limits through AbortController. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow function matters: a browser's fetch throws when called with a foreign `this`, which
   * `this.fetchImpl(...)` would otherwise give it.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    // Parsed before the deadline starts, so an unreadable address leaves no timer or listener
    // behind.
    const address = parseAddress(url).href;
    const deadline = requestSignal(request);
    try {
      const response = await this.fetchImpl(address, {
        method: 'GET',
        headers: allowedHeaders(request.headers),
        redirect: 'follow',
        credentials: 'omit',
        signal: deadline.signal,
      });
      // Read inside the try, so that the time limit and error mapping cover the body too.
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headersOf(response), body, url: response.url || address };
    } catch (error) {
      throw failure(error, deadline.timedOut(), address, request.timeoutMs);
    } finally {
      deadline.done();
    }
  }

  async getStream(url: string, request: HttpRequest = {}): Promise<HttpStreamResponse> {
    const address = parseAddress(url).href;
    const deadline = requestSignal(request);
    let response: Response;
    try {
      response = await this.fetchImpl(address, {
        method: 'GET',
        headers: allowedHeaders(request.headers),
        redirect: 'follow',
        credentials: 'omit',
        signal: deadline.signal,
      });
    } catch (error) {
      deadline.done();
      throw failure(error, deadline.timedOut(), address, request.timeoutMs);
    }
    const reader = response.body?.getReader();
    async function* chunks(): AsyncIterable<Uint8Array> {
      let ended = false;
      try {
        while (reader) {
          const { done, value } = await reader.read();
          if (done) {
            ended = true;
            return;
          }
          yield value;
        }
      } catch (error) {
        ended = true;
        throw failure(error, deadline.timedOut(), address, request.timeoutMs);
      } finally {
        // A reader that stops early (a refused download) cancels the body: the browser stops
        // fetching it instead of going on in the background.
        if (!ended) await reader?.cancel().catch(() => undefined);
        deadline.done();
        reader?.releaseLock();
      }
    }
    return {
      status: response.status,
      headers: headersOf(response),
      url: response.url || address,
      body: chunks(),
    };
  }
}
