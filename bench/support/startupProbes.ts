// Page-side instruments of the start-up bench. `installInstantUser` runs as an init script: it
// watches the document from its first node and presses the category the moment its button
// exists, as a user who knows where to press would, then notes when the first item button of
// the opened columns is in the document and when the frame showing it has been painted.
// Every time is `performance.now()`, i.e. from the start of the navigation.

export interface StartupMarks {
  boardReady?: number;
  categoryPressed?: number;
  itemInDocument?: number;
  itemPainted?: number;
  jsBytesAtItem?: number;
  jsDecodedAtItem?: number;
  jsFilesAtItem?: number;
}

export interface StartupFigures extends Required<StartupMarks> {
  firstPaint: number;
  firstContentfulPaint: number;
  fromServiceWorker: boolean;
  /** The longest main-thread task (50 ms and more are reported, else 0) begun before `itemPainted`. */
  longestTaskBeforeItem: number;
}

declare global {
  interface Window {
    startupMarks?: StartupMarks;
    startupLongTasks?: { start: number; duration: number }[];
  }
}

export function installInstantUser(category: string): void {
  const marks: StartupMarks = {};
  window.startupMarks = marks;
  const longTasks: { start: number; duration: number }[] = [];
  window.startupLongTasks = longTasks;
  if (PerformanceObserver.supportedEntryTypes.includes('longtask')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }
  const observer = new MutationObserver(() => {
    marks.boardReady ??= document.querySelector('[data-app-ready="true"]') ? performance.now() : undefined;
    if (marks.categoryPressed === undefined) {
      const button = document.querySelector<HTMLButtonElement>(
        `[data-panel] button[aria-label="${category}"]`,
      );
      if (!button) return;
      marks.categoryPressed = performance.now();
      button.click();
    }
    if (marks.itemInDocument !== undefined) return;
    if (!document.querySelector('[data-column] [data-presentation] button[aria-label]')) return;
    marks.itemInDocument = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      // A task posted from the frame callback runs once that frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.itemPainted = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry): entry is PerformanceResourceTiming => entry.name.endsWith('.js'))
          .filter((entry) => entry.responseEnd <= marks.itemPainted!);
        marks.jsBytesAtItem = scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
        marks.jsDecodedAtItem = scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0);
        marks.jsFilesAtItem = scripts.length;
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Resolves once the first item has been painted (rejects after `timeoutMs`). */
export function startupFigures(timeoutMs: number): Promise<StartupFigures> {
  const until = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      const marks = window.startupMarks!;
      // Long tasks are reported a moment after they end: give the last one time to arrive.
      if (marks.jsFilesAtItem !== undefined && performance.now() > marks.itemPainted! + 100) {
        const paint = (name: string) =>
          performance.getEntriesByType('paint').find((entry) => entry.name === name)?.startTime ?? Number.NaN;
        resolve({
          ...(marks as Required<StartupMarks>),
          firstPaint: paint('first-paint'),
          firstContentfulPaint: paint('first-contentful-paint'),
          fromServiceWorker: navigator.serviceWorker?.controller != null,
          longestTaskBeforeItem: Math.max(
            0,
            ...window
              .startupLongTasks!.filter((task) => task.start < marks.itemPainted!)
              .map((task) => task.duration),
          ),
        });
      } else if (performance.now() > until) reject(new Error(`no item painted: ${JSON.stringify(marks)}`));
      else setTimeout(check, 20);
    };
    check();
  });
}
