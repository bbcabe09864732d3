// Words recorded in a family member's voice, in headless Chromium, every input a touch:
// - a press to the first sample of its recording reaching Web Audio: pointer-up on the item
//   button to the moment its buffer source is started in a running audio context.
// The recordings are Opus in WebM, recorded by the browser's own MediaRecorder from a tone, as a
// recording made in the item edit dialog is, and stored under the words' keys. Each round loads
// the board afresh (the player's code not loaded, no recording read or decoded yet) and presses
// every recorded word twice: the first press of a word reads and decodes it, the second finds it
// decoded.
import type { Page } from 'playwright-core';
import type {} from '../src/app/diagnostics';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, median, ms, percentile } from './support/figures';
import { TouchScreen } from './support/touch';

const WORDS = ['dog', 'cat', 'bird', 'rabbit'];
const ROUNDS = 8;
const TARGET_P95_MS = 60;
const RECORDING_MS = 1_500;

interface SoundProbe {
  up?: number;
  started: number[];
}

declare global {
  interface Window {
    soundProbe?: SoundProbe;
  }
}

/** In the page: notes each finger lifted, and when each buffer source starts with its context running. */
function installSoundProbe(): void {
  const probe: SoundProbe = { started: [] };
  window.soundProbe = probe;
  window.addEventListener('pointerup', (event) => (probe.up = event.timeStamp), { capture: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const context = this.context;
    const running = () => probe.started.push(performance.now());
    if (context.state === 'running') running();
    else
      context.addEventListener('statechange', function onChange() {
        if (context.state !== 'running') return;
        context.removeEventListener('statechange', onChange);
        running();
      });
    return start.apply(this, args);
  };
}

/** In the page: a tone recorded by MediaRecorder, as the item edit dialog records, as stored text. */
async function recordTone({ ms, frequency }: { ms: number; frequency: number }): Promise<string> {
  const context = new AudioContext();
  await context.resume();
  const oscillator = context.createOscillator();
  oscillator.frequency.value = frequency;
  const destination = context.createMediaStreamDestination();
  oscillator.connect(destination);
  oscillator.start();
  const recorder = new MediaRecorder(destination.stream, { mimeType: 'audio/webm;codecs=opus' });
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
  const stopped = new Promise((resolve) => recorder.addEventListener('stop', resolve));
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, ms));
  recorder.stop();
  await stopped;
  await context.close();
  const blob = new Blob(chunks, { type: recorder.mimeType });
  const reader = new FileReader();
  const url = new Promise<string>((resolve) =>
    reader.addEventListener('load', () => resolve(String(reader.result))),
  );
  reader.readAsDataURL(blob);
  return url;
}

/** Where a button of the word is wholly on screen (the column's rows may repeat, as a wheel's do). */
async function shownButton(
  page: Page,
  word: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const buttons = page
    .getByRole('group', { name: 'pets', exact: true })
    .getByRole('button', { name: word, exact: true });
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    if (box && box.y >= 70 && box.y + box.height <= 716) return box;
  }
  throw new Error(`no button of ${word} is on screen`);
}

async function storeValues(page: Page, values: Record<string, string | string[]>): Promise<void> {
  await page.evaluate(async (entries) => {
    const store = window.wendoraDiagnostics!.store;
    for (const [key, value] of entries) {
      if (Array.isArray(value)) await store.setStringList(key, value);
      else await store.setString(key, value);
    }
  }, Object.entries(values));
}

// Recorded once, on a page that may start audio without a tap.
const recordings = await withBenchPage(
  async (page, baseUrl) => {
    await openApp(page, baseUrl);
    const made: string[] = [];
    for (const [i] of WORDS.entries())
      made.push(await page.evaluate(recordTone, { ms: RECORDING_MS, frequency: 300 + 60 * i }));
    return made;
  },
  { chromiumArgs: ['--autoplay-policy=no-user-gesture-required'] },
);

await withBenchPage(async (page, baseUrl) => {
  await page.addInitScript(installSoundProbe);
  const touch = await TouchScreen.attach(page);
  await openApp(page, baseUrl, '?diagnostics');
  await storeValues(page, {
    ...Object.fromEntries(WORDS.map((word, i) => [`audio_data_en_animals::pets::${word}`, recordings[i]!])),
    visible_subcategories: ['animals/pets'],
    column_order: ['animals/pets'],
  });
  const first: number[] = [];
  const again: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]');
    for (const pass of [first, again]) {
      for (const word of WORDS) {
        const box = await shownButton(page, word);
        const before = await page.evaluate(() => window.soundProbe!.started.length);
        await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction((n) => window.soundProbe!.started.length > n, before, { timeout: 10_000 });
        const probe = await page.evaluate(() => window.soundProbe!);
        pass.push(probe.started.at(-1)! - probe.up!);
        // The word plays out before the next press, as a user listens to it.
        await page.waitForTimeout(100);
      }
    }
  }
  const all = [...first, ...again];
  console.log(
    `Press to the first sample of a recorded word, ${all.length} presses over ${ROUNDS} fresh loads:`,
  );
  console.log(`  p95 (ms): ${againstTarget(percentile(all, 95), TARGET_P95_MS, 1)}`);
  console.log(
    `  first press of a word (read and decoded; the first of a load also fetches the player): ` +
      `median ${ms(median(first))}, p95 ${ms(percentile(first, 95))}, worst ${ms(Math.max(...first))}`,
  );
  console.log(
    `  a word pressed again (decoded already): median ${ms(median(again))}, p95 ${ms(percentile(again, 95))}`,
  );
});
