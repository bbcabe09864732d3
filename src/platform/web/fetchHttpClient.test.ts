/*
 * Runs the fetch-based client against fake fetch functions passed to its constructor, so no
 * request leaves the process. Most tests go through a helper that records what the client handed
 * to fetch and answers with a real `Response`; the timeout, failure and cancelling tests shape the
 * promise or the body stream themselves. Between them they follow a request from address and
 * headers to a buffered or streamed body, and check which `HttpError` kind comes out when a step
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../http';
import { FetchHttpClient } from './fetchHttpClient';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The `Response` is built anew per call, but a stream given as `body` can be consumed once, so
 * such a client serves a single request.
 */
function answering(body: BodyInit | null, init: ResponseInit = {}) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, requestInit: RequestInit) => {
    calls.push({ url, init: requestInit });
    return new Response(body, init);
  }) as unknown as typeof fetch;
  return { calls, client: new FetchHttpClient(fetchImpl) };
}

describe('FetchHttpClient', () => {
  it('sends the headers a page may set, encodes the address, and reads the answer', async () => {
    const { calls, client } = answering('{"a":1}', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
    const response = await client.get('https://server.test/images/jalapeño pepper.png', {
      headers: { Accept: 'application/json', 'User-Agent': 'Wendora-App/1.0' },
    });
    // "ñ" becomes its two UTF-8 bytes, C3 B1, and the blank becomes %20.
    expect(calls[0]?.url).toBe('https://server.test/images/jalape%C3%B1o%20pepper.png');
    // The browser sends its own User-Agent; naming one would cost a preflight where it is honoured.
    expect(calls[0]?.init.headers).toEqual({ Accept: 'application/json' });
    expect(calls[0]?.init.redirect).toBe('follow');
    expect([
      response.status,
      response.headers['content-type'],
      new TextDecoder().decode(response.body),
    ]).toEqual([200, 'application/json', '{"a":1}']);
  });

  it('resolves any status, 404 included', async () => {
    const { client } = answering('nope', { status: 404 });
    expect((await client.get('https://server.test/x')).status).toBe(404);
  });

  it('ends a request that outlasts its time limit, body included', async () => {
    vi.useFakeTimers();
    // Headers arrive at once, then the body stalls; fetch errors the body when its signal aborts.
    const fetchImpl = (async (_url: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1]));
          // A hand-built `Response` has no tie to the request's signal, so the abort is passed on
          // to the body here.
          init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body, { status: 200 });
    }) as unknown as typeof fetch;
    // Both handlers are attached before the clock moves, so the rejection arrives as a value to
    // inspect and is never left unhandled.
    const outcome = new FetchHttpClient(fetchImpl)
      .get('https://server.test/slow', { timeoutMs: 15_000 })
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    // Stops one millisecond short of the 15,000 ms limit; the next step reaches it. The async
    // variant also lets pending promises run.
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('timeout');
  });

  it('turns a network failure and an address that cannot be read into HttpErrors', async () => {
    const failing = new FetchHttpClient((async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    await expect(failing.get('https://server.test/x')).rejects.toMatchObject({ kind: 'network' });
    // The address is parsed before fetch is called, otherwise this client's failing fetch would
    // give the kind "network".
    await expect(failing.get('not an address')).rejects.toMatchObject({ kind: 'address' });
  });

  it('streams a body in chunks', async () => {
    const { client } = answering(new Blob([new Uint8Array(100_000)]).stream(), { status: 200 });
    const response = await client.getStream('https://server.test/big.apk');
    let total = 0;
    // How the bytes are split is left open; their sum must be complete.
    for await (const chunk of response.body) total += chunk.length;
    expect([response.status, total]).toEqual([200, 100_000]);
  });

  it('cancels the body when its reader stops early, so the browser fetches no more of it', async () => {
    let cancelled = false;
    let pulls = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        pulls += 1;
        controller.enqueue(new Uint8Array(1000));
      },
      cancel: () => {
        cancelled = true;
      },
    });
    const { client } = answering(endless, { status: 200 });
    const response = await client.getStream('https://server.test/junk.wpkg');
    // `break` makes the loop call the generator's `return()` and wait for its `finally`, where the
    // body is cancelled, so the flag is already set on the next line.
    for await (const chunk of response.body) if (chunk.length > 0) break;
    expect(cancelled).toBe(true);
    // A stream may pull slightly ahead of its reader, hence a small bound and not an exact count.
    expect(pulls).toBeLessThan(5);
  });
});
