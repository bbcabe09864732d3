// The main thread's share of each frame, read from a Chromium trace: the duration of every
// BeginMainFrame task (scroll events, animation frame callbacks, style, layout, paint and commit)
// on the page's renderer main thread.
import type { Page } from 'playwright-core';

/** The trace category that holds the BeginMainFrame tasks. */
const CATEGORIES = ['cc'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

export async function startFrameTrace(page: Page): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser to trace');
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** Stops tracing; the durations in ms of the main-thread frames of the busiest renderer. */
export async function stopFrameTrace(page: Page): Promise<number[]> {
  const buffer = await page.context().browser()!.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== 'ProxyMain::BeginMainFrame' || event.ph !== 'X' || !mainThreads.has(thread)) continue;
    const durations = byThread.get(thread) ?? [];
    durations.push((event.dur ?? 0) / 1000);
    byThread.set(thread, durations);
  }
  return [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}
