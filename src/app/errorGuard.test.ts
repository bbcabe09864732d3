/*
 * Checks both halves of the error guard against an in-memory log: runGuarded for work that fails
 * while it runs, and installErrorGuard for errors that reach the window later. Each caught error
 * is expected as two log lines, the message and then a stack.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../platform/fakes/memoryLog';
import { installErrorGuard, runGuarded } from './errorGuard';

/** A cancelable event carrying what a window's error or rejection event carries. */
function escaped(type: 'error' | 'unhandledrejection', fields: Record<string, unknown>): Event {
  // The Event constructor ignores unknown fields, so they are added afterwards. Without
  // "cancelable", preventDefault would have no effect and defaultPrevented would stay false.
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('error guard', () => {
  it('logs an error thrown by the guarded work as the error line, then its stack, and resolves', async () => {
    const log = new MemoryLog();
    const error = new Error('store gone');
    await expect(
      runGuarded(log, () => {
        // Thrown synchronously, before any promise exists, so the guard must cover the call itself
        // too.
        throw error;
      }),
    ).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Uncaught zone error: Error: store gone', error.stack]);
  });

  it('logs nothing when the guarded work succeeds', async () => {
    const log = new MemoryLog();
    await runGuarded(log, () => Promise.resolve());
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['an uncaught error', escaped('error', { error: new Error('tap failed'), message: 'Uncaught Error' })],
    ['an unhandled rejection', escaped('unhandledrejection', { reason: new Error('tap failed') })],
  ])('catches %s later on, logs it and keeps it from ending anything', (_, event) => {
    const log = new MemoryLog();
    const target = new EventTarget();
    // A plain EventTarget is enough, since the guard is exercised through its listeners alone.
    installErrorGuard(target as unknown as Window, log);
    target.dispatchEvent(event);
    // The text comes from the error object, not from the event's own "Uncaught Error" message.
    expect(log.lines[0]).toBe('Uncaught zone error: Error: tap failed');
    expect(log.lines[1]).toContain('tap failed');
    expect(log.lines).toHaveLength(2);
    expect(event.defaultPrevented).toBe(true);
  });

  it('writes a thrown value that is not an Error as its text, with a stack of where it was caught', () => {
    const log = new MemoryLog();
    const target = new EventTarget();
    installErrorGuard(target as unknown as Window, log);
    target.dispatchEvent(escaped('unhandledrejection', { reason: 'offline' }));
    // With no error object, the event's message is the only text left.
    target.dispatchEvent(escaped('error', { error: null, message: 'Script error.' }));
    // At two lines per error, the even positions 0 and 2 hold the messages.
    expect(log.lines.filter((_, i) => i % 2 === 0)).toEqual([
      'Uncaught zone error: offline',
      'Uncaught zone error: Script error.',
    ]);
    // A string has no stack, so the logged one comes from an Error made by the guard.
    expect(log.lines[1]).toMatch(/^Error\b/);
  });

  it('stops listening once removed', () => {
    const log = new MemoryLog();
    const target = new EventTarget();
    // Installing returns the function that removes the listeners; it is called at once here.
    installErrorGuard(target as unknown as Window, log)();
    target.dispatchEvent(escaped('unhandledrejection', { reason: new Error('late') }));
    expect(log.lines).toEqual([]);
  });
});
