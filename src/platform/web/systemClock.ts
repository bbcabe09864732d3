/*
 * Time readings and timers taken straight from the platform, with cancelling handed out as a
 * function.
 */
import type { Clock, Timers } from '../clock';

export const systemClock: Clock = {
  nowMilliseconds: () => Date.now(),
  // performance.timeOrigin + now() gives sub-millisecond precision on the same epoch.
  nowMicroseconds: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  now: () => new Date(),
};

export const browserTimers: Timers = {
  setTimeout(ms, callback) {
    const handle = globalThis.setTimeout(callback, ms);
    // Calling this after the timer has fired does nothing.
    return () => globalThis.clearTimeout(handle);
  },
};
