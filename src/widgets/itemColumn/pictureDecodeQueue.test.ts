/*
 * Drives the decode queue, mainly with a decoder settled by hand, so that order, the limit on
 * simultaneous decodes, sharing and aborting can be checked at exact moments. Jobs start
 * synchronously inside precache while a slot is free; freeing a slot runs through promise
 * callbacks, hence the flush before looking at later calls.
 */
import { describe, expect, it } from 'vitest';
import { PictureDecodeQueue } from './pictureDecodeQueue';

/** A decoder whose decodes finish when the test says so. */
function controlledDecoder() {
  const calls: string[] = [];
  const settle = new Map<string, { ok: () => void; fail: () => void }>();
  const decode = (url: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push(url);
      settle.set(url, { ok: resolve, fail: () => reject(new Error('broken')) });
    });
  return { calls, settle, decode };
}

/**
 * The timer fires only after the pending promise callbacks have run, so by then the queue has
 * released the slot and started the next job.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('decoding ahead', () => {
  it('decodes in order, a few at a time, ignores failures and settles when all are done', async () => {
    const decoder = controlledDecoder();
    const queue = new PictureDecodeQueue(decoder.decode, 2);
    let settled = false;
    const done = queue
      .precache(['a', 'b', 'c', 'a'], new AbortController().signal)
      .then(() => (settled = true));
    // The limit is 2, so c waits; the repeated a is dropped before queueing, leaving three jobs to
    // count down.
    expect(decoder.calls).toEqual(['a', 'b']);
    decoder.settle.get('a')!.fail();
    await flush();
    expect(decoder.calls).toEqual(['a', 'b', 'c']);
    decoder.settle.get('b')!.ok();
    decoder.settle.get('c')!.ok();
    await done;
    expect(settled).toBe(true);
    expect(queue.isDecoded('a')).toBe(false);
    expect(queue.isDecoded('b')).toBe(true);
    expect(queue.isDecoded('c')).toBe(true);
  });

  it('skips what is decoded already', async () => {
    const decoder = controlledDecoder();
    const queue = new PictureDecodeQueue(decoder.decode, 2);
    queue.markDecoded('a');
    await queue.precache(['a'], new AbortController().signal);
    expect(decoder.calls).toEqual([]);
  });

  it('decodes an address once for two columns', async () => {
    const decoder = controlledDecoder();
    // With room for 4, both jobs run at once and the second joins the decode in flight; with a
    // limit of 1 it would wait and then find the address decoded.
    const queue = new PictureDecodeQueue(decoder.decode, 4);
    const first = queue.precache(['a'], new AbortController().signal);
    const second = queue.precache(['a'], new AbortController().signal);
    decoder.settle.get('a')!.ok();
    await Promise.all([first, second]);
    expect(decoder.calls).toEqual(['a']);
  });

  it('drops the waiting work of a column that went away', async () => {
    const decoder = controlledDecoder();
    const queue = new PictureDecodeQueue(decoder.decode, 1);
    const gone = new AbortController();
    const done = queue.precache(['a', 'b', 'c'], gone.signal);
    gone.abort();
    await done;
    expect(queue.waitingCount).toBe(0);
    // The abort settled the promise while a was still decoding and holding the only slot; until a
    // finishes, d could not start.
    decoder.settle.get('a')!.ok();
    await flush();
    expect(decoder.calls).toEqual(['a']);
    // the next column still gets its turn
    const other = queue.precache(['d'], new AbortController().signal);
    await flush();
    decoder.settle.get('d')!.ok();
    await other;
    expect(queue.isDecoded('d')).toBe(true);
  });

  it('forgets a revoked address', () => {
    const queue = new PictureDecodeQueue(() => Promise.resolve(), 1);
    queue.markDecoded('blob:x');
    queue.forget('blob:x');
    expect(queue.isDecoded('blob:x')).toBe(false);
  });
});
