/*
 * Supplies a time that stands still until `advance` is called. Timers wait in a map with their due
 * time, and `advance` steps from one due timer to the next, so a callback sees the moment it was
 * set for.
 */
import type { Clock, Timers } from '../clock';

/** A clock and timers that move only when the test says so. */
export class FakeClock implements Clock, Timers {
  private time: number;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  constructor(startMs = Date.UTC(2026, 0, 1, 9, 0, 0)) {
    this.time = startMs;
  }
  nowMilliseconds(): number {
    return Math.floor(this.time);
  }
  nowMicroseconds(): number {
    return Math.floor(this.time * 1000);
  }
  now(): Date {
    return new Date(this.time);
  }
  setTimeout(ms: number, callback: () => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + ms, callback });
    return () => this.pending.delete(id);
  }
  get pendingTimers(): number {
    return this.pending.size;
  }
  /** Moves time forward, running each due timer in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh each round, so a timer set by a callback also runs if due: in
      // `advance(100)`, one at 30 adding another 50 later runs it at 80.
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.time = Math.max(this.time, due[1].at);
      due[1].callback();
    }
    this.time = end;
  }
}
