import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';

/** The answer was longer than the caller takes: not read further. */
export class TooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`The answer is larger than allowed (${bytes} bytes or more)`);
    this.name = 'TooLargeError';
  }
}

/** The server answered, but its body broke off before its end (a truncated answer). */
export class BrokenBodyError extends Error {
  constructor(cause: unknown) {
    super(`The answer broke off: ${String(cause)}`, { cause });
    this.name = 'BrokenBodyError';
  }
}

/**
 * A GET whose body is read only up to `maxBytes`: a longer answer (by its Content-Length or as
 * it streams in) rejects with `TooLargeError` and its download is dropped at once, so a server
 * that sends gigabytes never fills the device's memory. Answers of another status are returned
 * with whatever body they have (up to the same limit).
 */
export async function boundedGet(
  http: HttpClient,
  url: string,
  request: HttpRequest,
  maxBytes: number,
): Promise<HttpResponse> {
  const stop = new AbortController();
  const outer = request.signal;
  const forward = () => stop.abort();
  outer?.addEventListener('abort', forward);
  if (outer?.aborted) stop.abort();
  try {
    const response = await http.getStream(url, { ...request, signal: stop.signal });
    const declared = Number(response.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      stop.abort();
      throw new TooLargeError(declared);
    }
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for await (const chunk of response.body) {
        total += chunk.length;
        if (total > maxBytes) {
          stop.abort();
          throw new TooLargeError(total);
        }
        chunks.push(chunk);
      }
    } catch (error) {
      if (error instanceof TooLargeError || outer?.aborted) throw error;
      throw new BrokenBodyError(error);
    }
    const body = chunks.length === 1 ? chunks[0]! : new Uint8Array(total);
    if (chunks.length !== 1) {
      let at = 0;
      for (const chunk of chunks) {
        body.set(chunk, at);
        at += chunk.length;
      }
    }
    return { status: response.status, headers: response.headers, url: response.url, body };
  } finally {
    outer?.removeEventListener('abort', forward);
  }
}
