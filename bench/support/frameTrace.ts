// The main thread's share of each frame, read from a Chromium trace: the duration of every
// BeginMainFrame task (scroll events, animation frame callbacks, style, layout, paint and commit)
// on the page's renderer main thread.
import type { Page } from 'playwright-core';

/** The trace categories that hold the BeginMainFrame tasks and the page's performance marks. */
const CATEGORIES = ['cc', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export async function startFrameTrace(page: Page): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser to trace');
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** Names of the page's performance marks that open and close the stretches to keep. */
export interface TraceWindows {
  start: string;
  end: string;
}

/**
 * Stops tracing; the durations in ms of the main-thread frames of the busiest renderer. With
 * `windows`, only the frames that begin between a `start` mark and the last `end` mark before
 * the next `start` (`performance.mark` in the page) count.
 */
export async function stopFrameTrace(page: Page, windows?: TraceWindows): Promise<number[]> {
  const buffer = await page.context().browser()!.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== 'ProxyMain::BeginMainFrame' || event.ph !== 'X' || !mainThreads.has(thread)) continue;
    const frames = byThread.get(thread) ?? [];
    frames.push(event);
    byThread.set(thread, frames);
  }
  const frames = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const kept = windows ? frames.filter(inWindows(traceEvents, windows, frames[0]?.pid)) : frames;
  return kept.map((event) => (event.dur ?? 0) / 1000);
}

function inWindows(events: TraceEvent[], { start, end }: TraceWindows, pid: number | undefined) {
  const marks = events
    .filter((event) => event.pid === pid && (event.name === start || event.name === end))
    .sort((a, b) => a.ts - b.ts);
  const spans: [number, number][] = [];
  for (const mark of marks) {
    if (mark.name === start) spans.push([mark.ts, mark.ts]);
    else if (spans.length > 0) spans[spans.length - 1]![1] = mark.ts;
  }
  return (frame: TraceEvent) => spans.some(([from, to]) => frame.ts >= from && frame.ts <= to);
}
