export interface Clock {
  nowMilliseconds(): number;
  nowMicroseconds(): number;
  now(): Date;
}

/** One-shot timers; the returned function cancels the timer. */
export interface Timers {
  setTimeout(ms: number, callback: () => void): () => void;
}
