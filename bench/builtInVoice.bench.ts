// The built-in voice on a device without voices of its own (headless Chromium has none):
// - a press made as soon as the board is drawn (the voice not fetched yet) to its first sample;
// after the voice has loaded:
// - a press of a one-word item to its first samples reaching Web Audio (the first
//   `AudioBufferSourceNode.start` after the finger lifts), and the same for "Speak phrase" with a
//   ten-word phrase;
// - the voice worker's memory with the three languages' voices used: its JS heap and the
//   engine's memory, which lives in array buffers outside the heap.
// The JS before the first press is the start-up bench's figure (the voice is fetched after it).
import type { CDPSession, Page } from 'playwright-core';
import { visibleItemButtons, afterFrames } from './support/boardProbes';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, ms, percentile } from './support/figures';
import { TouchScreen } from './support/touch';

const TARGET_WORD_P95_MS = 120;
const TARGET_PHRASE_P95_MS = 300;
const TARGET_WORKER_MIB = 40;
/** A press made before the voice is ready is heard this soon after the board is drawn. */
const TARGET_COLD_MS = 1_500;
const WORD_PRESSES = 40;
const PHRASE_PRESSES = 15;
const PHRASE_WORDS = 10;

declare global {
  interface Window {
    /** When the finger last lifted, and when audio next started after it. */
    voiceProbe?: { lifted: number; firstSample: number | undefined };
  }
}

/** In the page: notes when a touch ends and when the next sound is handed to Web Audio. */
function installVoiceProbe(): void {
  window.voiceProbe = { lifted: 0, firstSample: undefined };
  window.addEventListener(
    'touchend',
    (event) => (window.voiceProbe = { lifted: event.timeStamp, firstSample: undefined }),
    { capture: true },
  );
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    const probe = window.voiceProbe;
    if (probe && probe.firstSample === undefined) probe.firstSample = performance.now();
    return start.apply(this, args as [number?, number?, number?]);
  };
}

async function center(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByRole('button', { name, exact: true }).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps at `at` and waits for the first sample; returns the time from the lift to it. */
async function pressToSample(page: Page, touch: TouchScreen, at: { x: number; y: number }): Promise<number> {
  await touch.tap(at.x, at.y);
  const delay = await page.waitForFunction(
    () => {
      const probe = window.voiceProbe;
      return probe?.firstSample === undefined ? false : probe.firstSample - probe.lifted;
    },
    undefined,
    { timeout: 10_000, polling: 5 },
  );
  return (await delay.jsonValue()) as number;
}

/**
 * The voice worker's memory: its JS heap and the array buffers beside it (the engine's memory),
 * read through a DevTools session attached to the worker.
 */
async function workerMemory(page: Page): Promise<{ heap: number; buffers: number }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const sessions: string[] = [];
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker' && event.targetInfo.url.includes('builtInVoice.worker')) {
      sessions.push(event.sessionId);
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const deadline = Date.now() + 5_000;
  while (sessions.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
  const sessionId = sessions[0];
  if (!sessionId) throw new Error('the voice worker is not running');
  let nextId = 1;
  const call = (method: string): Promise<Record<string, number>> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const onMessage = (event: { sessionId?: string; message: string }) => {
        const reply = JSON.parse(event.message) as {
          id?: number;
          result?: Record<string, number>;
          error?: unknown;
        };
        if (event.sessionId !== sessionId || reply.id !== id) return;
        cdp.off('Target.receivedMessageFromTarget', onMessage);
        if (reply.error) reject(new Error(JSON.stringify(reply.error)));
        else resolve(reply.result ?? {});
      };
      cdp.on('Target.receivedMessageFromTarget', onMessage);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  await call('HeapProfiler.enable');
  await call('HeapProfiler.collectGarbage');
  const usage = await call('Runtime.getHeapUsage');
  await cdp.detach();
  return { heap: usage.usedSize ?? 0, buffers: usage.backingStorageSize ?? 0 };
}

const mib = (bytes: number) => bytes / (1024 * 1024);

await withBenchPage(async (page, baseUrl) => {
  await page.context().addInitScript(installVoiceProbe);
  await openApp(page, baseUrl);
  // A press as soon as the board is drawn, the voice not fetched yet: heard once it has arrived.
  const drawn = await page.evaluate(() => performance.now());
  const touch = await TouchScreen.attach(page);
  const food = await center(page, 'food');
  await touch.tap(food.x, food.y);
  await page.waitForFunction(() => document.querySelectorAll('[data-column] [data-picture]').length > 0);
  const targets = (await page.evaluate(visibleItemButtons)).slice(0, PHRASE_WORDS);
  await pressToSample(page, touch, targets[0]!);
  const drawnToSample = (await page.evaluate(() => window.voiceProbe!.firstSample!)) - drawn;
  await page.waitForFunction(() => document.querySelectorAll('[data-picture="loading"]').length === 0);
  await page.waitForTimeout(1_000);

  const words: number[] = [];
  for (let i = 0; i < WORD_PRESSES; i++) {
    words.push(await pressToSample(page, touch, targets[i % targets.length]!));
    await page.evaluate(afterFrames, 2);
    await page.waitForTimeout(150);
    if ((i + 1) % 8 === 0) {
      const clear = await center(page, 'Clear Phrase');
      await touch.tap(clear.x, clear.y);
      await page.waitForTimeout(100);
    }
  }

  const clear = await center(page, 'Clear Phrase');
  await touch.tap(clear.x, clear.y);
  for (const target of targets) {
    await touch.tap(target.x, target.y);
    await page.waitForTimeout(120);
  }
  const speakPhrase = await center(page, 'Speak phrase');
  const phrases: number[] = [];
  for (let i = 0; i < PHRASE_PRESSES; i++) {
    phrases.push(await pressToSample(page, touch, speakPhrase));
    await page.waitForTimeout(250);
  }

  // The other two languages' voices, used once each, before the worker's memory is read.
  for (const language of ['Español', 'Valencià']) {
    await page.getByRole('button', { name: /^(Language|Idioma) / }).click();
    await page.getByRole('menuitemradio', { name: language }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await pressToSample(page, touch, targets[0]!);
    await page.waitForTimeout(500);
  }
  const memory = await workerMemory(page);

  const p95 = (values: number[]) => percentile(values, 95);
  console.log('built-in voice on headless Chromium without device voices, production build');
  console.log(
    `cold start, a press at once: board drawn to first sample ${againstTarget(drawnToSample, TARGET_COLD_MS, 1)} ms`,
  );
  console.log(
    `press to first sample, one-word item (${WORD_PRESSES} presses): p50 ${ms(percentile(words, 50))}, ` +
      `p95 ${againstTarget(p95(words), TARGET_WORD_P95_MS, 1)} ms`,
  );
  console.log(
    `"Speak phrase" to first sample, ${PHRASE_WORDS}-word phrase (${PHRASE_PRESSES} presses): ` +
      `p50 ${ms(percentile(phrases, 50))}, p95 ${againstTarget(p95(phrases), TARGET_PHRASE_P95_MS, 1)} ms`,
  );
  console.log(
    `voice worker memory, three voices used: JS heap ${mib(memory.heap).toFixed(1)} MiB + engine memory ` +
      `${mib(memory.buffers).toFixed(1)} MiB = ${againstTarget(mib(memory.heap + memory.buffers), TARGET_WORKER_MIB, 1)} MiB`,
  );
});
