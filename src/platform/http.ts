/**
 * The HTTP client port: GET requests with headers and a time limit, and a streamed GET for large
 * downloads. Redirects are followed by the client. Failures to get any answer (no network, the
 * time limit, a dropped connection, too many redirects) reject with an `HttpError`; an answer of
 * any status resolves.
 */

export interface HttpRequest {
  headers?: Readonly<Record<string, string>>;
  /** Time allowed for the whole answer, body included; none when absent. */
  timeoutMs?: number;
  /** Stops the request; the promise then rejects. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
  /** The address answered from, after redirects. */
  url: string;
}

export interface HttpStreamResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  url: string;
  /** The body in chunks as they arrive; read it once. */
  body: AsyncIterable<Uint8Array>;
}

export type HttpErrorKind = 'timeout' | 'network' | 'aborted' | 'redirects' | 'address';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  get(url: string, request?: HttpRequest): Promise<HttpResponse>;
  getStream(url: string, request?: HttpRequest): Promise<HttpStreamResponse>;
}

/** At most this many redirects in a row are followed. */
export const MAX_REDIRECTS = 5;

/** Reads a URI, percent-encoding (UTF-8) what may not stand in one, such as blanks and accents. */
export function parseAddress(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new HttpError('address', `Invalid address: ${url}`);
  }
}
