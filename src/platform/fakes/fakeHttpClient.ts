import {
  HttpError,
  MAX_REDIRECTS,
  parseAddress,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../http';

/** What the fake server does for one address. */
export type FakeAnswer =
  | { status: number; body?: Uint8Array | string; headers?: Record<string, string> }
  | { redirect: string }
  /** Never answers: the request ends only by its time limit or signal. */
  | { stall: true }
  /** The connection drops. */
  | { drop: true };

export interface RecordedRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  timeoutMs: number | undefined;
}

const encoder = new TextEncoder();

/**
 * An HTTP client answering from a table of addresses (404 for the rest), recording every
 * request. Time limits run on real timers unless `stall` answers are avoided.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<
    string,
    FakeAnswer | ((url: string) => FakeAnswer | Promise<FakeAnswer>)
  >();
  /** Requests in flight, to check that downloads run one at a time. */
  inFlight = 0;
  maxInFlight = 0;

  answer(url: string, answer: FakeAnswer | ((url: string) => FakeAnswer | Promise<FakeAnswer>)): this {
    this.answers.set(parseAddress(url).href, answer);
    return this;
  }

  json(url: string, value: unknown, contentType = 'application/json; charset=utf-8'): this {
    return this.answer(url, {
      status: 200,
      body: JSON.stringify(value),
      headers: { 'content-type': contentType },
    });
  }

  async get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    let address = parseAddress(url).href;
    this.requests.push({ url: address, headers: { ...request.headers }, timeoutMs: request.timeoutMs });
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      for (let redirects = 0; ; redirects++) {
        const answer = await this.resolve(address, request);
        if ('redirect' in answer) {
          if (redirects >= MAX_REDIRECTS) throw new HttpError('redirects', `Too many redirects from ${url}`);
          address = new URL(answer.redirect, address).href;
          continue;
        }
        if ('drop' in answer) throw new HttpError('network', `Connection to ${address} dropped`);
        if ('stall' in answer) throw new HttpError('network', 'unreachable');
        const body =
          typeof answer.body === 'string' ? encoder.encode(answer.body) : (answer.body ?? new Uint8Array());
        return { status: answer.status, headers: answer.headers ?? {}, body, url: address };
      }
    } finally {
      this.inFlight -= 1;
    }
  }

  async getStream(url: string, request: HttpRequest = {}): Promise<HttpStreamResponse> {
    const response = await this.get(url, request);
    const body = response.body;
    return {
      ...response,
      body: (async function* () {
        yield body;
      })(),
    };
  }

  private async resolve(address: string, request: HttpRequest): Promise<FakeAnswer> {
    const entry = this.answers.get(address);
    const answer =
      typeof entry === 'function'
        ? await abortable(Promise.resolve(entry(address)), request.signal)
        : (entry ?? { status: 404, body: 'Not found' });
    if (!('stall' in answer)) return answer;
    // A stalled answer waits for the time limit or the caller's signal.
    return new Promise<FakeAnswer>((_, reject) => {
      if (request.signal?.aborted) {
        reject(new HttpError('aborted', 'stopped'));
        return;
      }
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(
              () => reject(new HttpError('timeout', `No answer from ${address}`)),
              request.timeoutMs,
            );
      request.signal?.addEventListener('abort', () => {
        if (timer !== undefined) clearTimeout(timer);
        reject(new HttpError('aborted', 'stopped'));
      });
    });
  }
}

/** An answer still being made up is dropped when the caller's signal stops the request. */
function abortable<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new HttpError('aborted', 'stopped'));
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}
