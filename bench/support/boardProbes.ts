// Page-side instruments of the board bench. `installBoardProbes` runs as an init script, before
// the app's own code: it records every pointer-up and every `speechSynthesis.speak` call with
// `performance.now()`, so latencies are read off the page's own clock. The other functions are
// handed to `page.evaluate`.

export interface PointerUpRecord {
  /** performance.now() in a capturing listener on window: the app's handlers run after it. */
  at: number;
  /** The event's own time stamp: when the input reached the page, queueing included. */
  stamp: number;
}

export interface BoardProbes {
  pointerUps: PointerUpRecord[];
  /** performance.now() of each click, in a capturing listener on window. */
  clicks: number[];
  /** The same click in a bubbling listener on window: its handlers and the redraw they caused are done. */
  clicksHandled: number[];
  /** The first animation frame callback after each handled click. */
  framesAfterClicks: number[];
  speaks: number[];
  reset(): void;
  /** Pending result of `watchColumnsOpening`. */
  opening?: Promise<OpeningTimes>;
  frames?: number[];
  recordingFrames?: boolean;
  scrollWatch?: ScrollWatch;
}

export interface ScrollWatch {
  travelled: number;
  /** performance.now() of the first touch after the watch began, and of the last scroll event. */
  firstTouchAt: number | undefined;
  lastScrollAt: number;
  stop(): void;
}

/** Performance marks of each watched fling, for reading its stretch out of a trace. */
export const FLING_MARKS = { start: 'bench:fling-touch', end: 'bench:fling-scroll' } as const;

export interface OpeningTimes {
  pointerUp: number;
  /** The new columns are all in the document. */
  inDom: number;
  /** The first animation frame callback after that. */
  frame: number;
  /** A task posted from that callback: the frame's style, layout and paint are done. */
  framePainted: number;
  /** Every drawn row of the new columns shows its picture (no loading placeholder left). */
  picturesShown: number | undefined;
}

declare global {
  interface Window {
    boardProbes?: BoardProbes;
  }
}

export function installBoardProbes(): void {
  const probes: BoardProbes = {
    pointerUps: [],
    clicks: [],
    clicksHandled: [],
    framesAfterClicks: [],
    speaks: [],
    reset() {
      probes.pointerUps = [];
      probes.clicks = [];
      probes.clicksHandled = [];
      probes.framesAfterClicks = [];
      probes.speaks = [];
    },
  };
  window.boardProbes = probes;
  window.addEventListener(
    'pointerup',
    (event) => probes.pointerUps.push({ at: performance.now(), stamp: event.timeStamp }),
    { capture: true },
  );
  window.addEventListener('click', () => probes.clicks.push(performance.now()), { capture: true });
  window.addEventListener('click', () => {
    probes.clicksHandled.push(performance.now());
    requestAnimationFrame(() => probes.framesAfterClicks.push(performance.now()));
  });
  const synth = window.speechSynthesis as SpeechSynthesis | undefined;
  if (synth) {
    const speak = synth.speak.bind(synth);
    // A device whose voice starts at once (headless Chromium has none), so the app keeps
    // speaking through it instead of taking its built-in voice.
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      probes.speaks.push(performance.now());
      utterance.dispatchEvent(new Event('start'));
      speak(utterance);
    };
  }
}

/** Centre of an element, or none when it is not fully on screen and uncovered at its centre. */
export function visibleCentre(selector: string): { x: number; y: number } | undefined {
  const element = document.querySelector(selector);
  if (!element) return undefined;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const rect = element.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const hit = document.elementFromPoint(x, y);
  return hit && element.contains(hit) ? { x, y } : undefined;
}

/** Item buttons of the open columns that lie wholly on screen, by label, with their centres. */
export function visibleItemButtons(): { label: string; x: number; y: number }[] {
  const board = document.querySelector('[data-board-scroller]')!.getBoundingClientRect();
  const found: { label: string; x: number; y: number }[] = [];
  for (const button of document.querySelectorAll<HTMLButtonElement>(
    '[data-column] [data-presentation] button[aria-label]',
  )) {
    if (button.getAttribute('aria-label')!.startsWith('Edit ')) continue;
    const body = button.closest('[data-presentation]')!.getBoundingClientRect();
    const rect = button.getBoundingClientRect();
    const inside =
      rect.left >= board.left &&
      rect.right <= board.right &&
      rect.top >= body.top &&
      rect.bottom <= body.bottom;
    if (!inside) continue;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && button.contains(hit)) found.push({ label: button.getAttribute('aria-label')!, x, y });
  }
  return found;
}

/**
 * Starts watching for `count` columns whose key starts with `keyPrefix`; the times land in
 * `boardProbes.opening`. Call it just before the press that opens them.
 */
export function watchColumnsOpening([keyPrefix, count, pictureTimeoutMs]: [string, number, number]): void {
  const probes = window.boardProbes!;
  probes.pointerUps = [];
  const selector = `[data-column^="${CSS.escape(keyPrefix)}"]`;
  probes.opening = new Promise<OpeningTimes>((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(selector).length < count) return;
      observer.disconnect();
      const inDom = performance.now();
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const framePainted = performance.now();
          const pointerUp = probes.pointerUps[0]?.at ?? Number.NaN;
          const until = framePainted + pictureTimeoutMs;
          const waitForPictures = () => {
            const now = performance.now();
            const loading = document.querySelectorAll(`${selector} [data-picture="loading"]`).length;
            if (loading === 0 || now > until) {
              resolve({
                pointerUp,
                inDom,
                frame,
                framePainted,
                picturesShown: loading === 0 ? now : undefined,
              });
            } else requestAnimationFrame(waitForPictures);
          };
          waitForPictures();
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Records animation frame time stamps (when each frame began) until `stopFrames`. */
export function startFrames(): void {
  const probes = window.boardProbes!;
  probes.frames = [];
  probes.recordingFrames = true;
  const step = (stamp: number) => {
    if (!probes.recordingFrames) return;
    probes.frames!.push(stamp);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function stopFrames(): number[] {
  const probes = window.boardProbes!;
  probes.recordingFrames = false;
  return probes.frames ?? [];
}

/** Resolves after `frames` animation frames. */
export function afterFrames(frames: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(frames);
  });
}

/**
 * Starts summing how far the element scrolls (recentring jumps of the wheel left out), and notes
 * the first touch and every scroll event, on the page's clock and as performance marks.
 */
export function watchScroll([selector, jumpPx, marks]: [
  string,
  number,
  { start: string; end: string },
]): void {
  const element = document.querySelector(selector)!;
  const probes = window.boardProbes!;
  let last = element.scrollTop;
  const watch: ScrollWatch = {
    travelled: 0,
    firstTouchAt: undefined,
    lastScrollAt: performance.now(),
    stop: () => {},
  };
  const onTouch = () => {
    if (watch.firstTouchAt !== undefined) return;
    watch.firstTouchAt = performance.now();
    performance.mark(marks.start);
  };
  const onScroll = () => {
    const delta = Math.abs(element.scrollTop - last);
    last = element.scrollTop;
    if (delta < jumpPx) watch.travelled += delta;
    watch.lastScrollAt = performance.now();
    performance.mark(marks.end);
  };
  window.addEventListener('touchstart', onTouch, { capture: true, passive: true });
  element.addEventListener('scroll', onScroll, { passive: true });
  watch.stop = () => {
    window.removeEventListener('touchstart', onTouch, { capture: true });
    element.removeEventListener('scroll', onScroll);
  };
  probes.scrollWatch = watch;
}

/**
 * Resolves once no scroll event has come for `quietMs`: the distance scrolled, and the first
 * touch and the last scroll event on the page's clock.
 */
export function scrollQuiet([quietMs, timeoutMs]: [number, number]): Promise<{
  travelled: number;
  firstTouchAt: number;
  lastScrollAt: number;
}> {
  const watch = window.boardProbes!.scrollWatch!;
  const giveUpAt = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const check = () => {
      const now = performance.now();
      if (now - watch.lastScrollAt >= quietMs || now > giveUpAt) {
        watch.stop();
        resolve({
          travelled: watch.travelled,
          firstTouchAt: watch.firstTouchAt ?? Number.NaN,
          lastScrollAt: watch.lastScrollAt,
        });
      } else setTimeout(check, 20);
    };
    check();
  });
}
