import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPEECH_PACKAGES, speechEngineAvailable } from '../scripts/speech-deps.mjs';
import type { WendoraSpeechDiagnostics } from '../src/app/speechDiagnostics';
import { baseUrl, launchBrowser, newTabletContext } from './support/browser';
import { startSpeechDispatcher, type SpeechDispatcher } from './support/speechDispatcher';

// Speaks through a real engine: Chromium's Web Speech API over a speech-dispatcher of the
// test's own with espeak-ng. The engine's default voice (the first language, Afrikaans) is
// none of the app's languages, so each right voice here is the adapter's own choice.

interface SpokenUtterance {
  text: string;
  lang: string;
  voiceName: string | null;
  voiceLang: string | null;
  rate: number;
  started: boolean;
  ended: boolean;
  error: string | null;
}

declare global {
  interface Window {
    spokenUtterances: SpokenUtterance[];
    speechProbe?: ReturnType<WendoraSpeechDiagnostics['speech']['create']>;
  }
}

/** Watches what the app hands to speechSynthesis; every utterance still goes to the engine. */
function observeUtterances(): void {
  window.spokenUtterances = [];
  const synth = window.speechSynthesis;
  const speak = synth.speak.bind(synth);
  synth.speak = (utterance: SpeechSynthesisUtterance) => {
    const record: SpokenUtterance = {
      text: utterance.text,
      lang: utterance.lang,
      voiceName: utterance.voice?.name ?? null,
      voiceLang: utterance.voice?.lang ?? null,
      rate: utterance.rate,
      started: false,
      ended: false,
      error: null,
    };
    window.spokenUtterances.push(record);
    utterance.addEventListener('start', () => (record.started = true));
    utterance.addEventListener('end', () => (record.ended = true));
    utterance.addEventListener('error', (event) => (record.error = event.error));
    speak(utterance);
  };
}

const available = speechEngineAvailable();
// CI installs the packages as root (npm test); a developer machine without them skips.
const runHere = available || Boolean(process.env.CI);
if (!runHere) {
  console.log(
    `Speech engine test skipped: speech-dispatcher with espeak-ng is not installed (${SPEECH_PACKAGES.join(' ')}).`,
  );
}

describe.skipIf(!runHere)('speech through a real engine', () => {
  let dispatcher: SpeechDispatcher;
  let browser: Browser;
  let page: Page;

  /** Sets the app's engine up as the speech service does, then speaks; answers speak's result. */
  async function speak(language: string, rate: number, text: string): Promise<number> {
    return page.evaluate(
      async ({ language, rate, text }) => {
        const engine = window.speechProbe!;
        await engine.setLanguage(language);
        await engine.setSpeechRate(rate);
        await engine.setVolume(1);
        await engine.setPitch(1);
        return engine.speak(text);
      },
      { language, rate, text },
    );
  }

  async function untilEnded(text: string): Promise<SpokenUtterance> {
    const handle = await page.waitForFunction(
      (t) => window.spokenUtterances.find((u) => u.text === t && (u.ended || u.error)),
      text,
      { timeout: 20_000 },
    );
    return (await handle.jsonValue()) as SpokenUtterance;
  }

  /** The value of the last engine setting `name` that the engine got before it was given `text`. */
  function engineSettingFor(text: string, name: string): string | undefined {
    const commands = dispatcher.commands();
    const textAt = commands.lastIndexOf(text);
    expect(textAt, `the engine was given "${text}"`).toBeGreaterThan(0);
    const prefix = `SET SELF ${name} `;
    return commands
      .slice(0, textAt)
      .reverse()
      .find((c) => c.startsWith(prefix))
      ?.slice(prefix.length);
  }

  /** The audio written for an utterance that has ended: the growth of the file once it is still. */
  async function audioSince(before: number): Promise<number> {
    let last = -1;
    for (let i = 0; i < 40; i++) {
      const now = dispatcher.audioBytes();
      if (now === last) break;
      last = now;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(last).toBeGreaterThanOrEqual(before);
    return last - before;
  }

  beforeAll(async () => {
    expect(available, `install ${SPEECH_PACKAGES.join(' ')} (npm test does so as root)`).toBe(true);
    dispatcher = await startSpeechDispatcher();
    browser = await launchBrowser(['--enable-speech-dispatcher'], { SPEECHD_ADDRESS: dispatcher.address });
    const context = await newTabletContext(browser);
    await context.addInitScript(observeUtterances);
    page = await context.newPage();
    await page.goto(`${baseUrl()}?diagnostics`);
    await page.waitForFunction(
      () => window.wendoraSpeechDiagnostics && speechSynthesis.getVoices().length > 0,
      null,
      {
        timeout: 15_000,
      },
    );
    await page.evaluate(() => (window.speechProbe = window.wendoraSpeechDiagnostics!.speech.create()));
  });

  afterAll(async () => {
    await browser?.close();
    await dispatcher?.stop();
  });

  it('has voices of English, Spanish and Catalan', async () => {
    const languages = await page.evaluate(() => speechSynthesis.getVoices().map((v) => v.lang.split('-')[0]));
    for (const language of ['en', 'es', 'ca']) expect(languages).toContain(language);
  });

  it.each([
    ['en-US', 'water', 'en'],
    ['es-ES', 'agua', 'es'],
    ['ca-ES', 'aigua', 'ca'],
  ])('speaks %s "%s" with a voice of its language', async (tag, word, language) => {
    const before = dispatcher.audioBytes();
    expect(await speak(tag, 0.5, word)).toBe(1);
    const spoken = await untilEnded(word);
    expect(spoken).toMatchObject({ lang: tag, started: true, error: null, rate: 1 });
    expect(spoken.voiceLang?.split('-')[0]).toBe(language);
    // The engine itself was given that voice, and the locale, for that text.
    expect(`${engineSettingFor(word, 'SYNTHESIS_VOICE')} espeak-ng`).toBe(spoken.voiceName);
    expect(engineSettingFor(word, 'LANGUAGE')).toBe(tag);
    expect(await audioSince(before)).toBeGreaterThan(0);
  });

  it('speaks more slowly at the slow rate', async () => {
    const text = 'I would like a glass of water and a piece of bread, please';
    const heard: Record<string, { bytes: number; rate: number; engineRate: number }> = {};
    for (const [name, rate] of [
      ['normal', 0.5],
      ['slow', 0.15],
    ] as const) {
      const phrase = `${text} (${name})`;
      const before = dispatcher.audioBytes();
      expect(await speak('en-US', rate, phrase)).toBe(1);
      const spoken = await untilEnded(phrase);
      expect(spoken.error).toBeNull();
      const engineRate = Number(engineSettingFor(phrase, 'RATE'));
      heard[name] = { bytes: await audioSince(before), rate: spoken.rate, engineRate };
    }
    expect(heard.normal?.rate).toBe(1);
    expect(heard.slow?.rate).toBeCloseTo(0.3, 5);
    expect(heard.slow!.engineRate).toBeLessThan(heard.normal!.engineRate);
    // espeak-ng at the slowest rate says the same words in about twice the time.
    expect(heard.slow!.bytes).toBeGreaterThan(heard.normal!.bytes * 1.5);
  });

  it('a new speak cuts short what is still being said and starts at once', async () => {
    const long = 'This is a long sentence that is still being spoken when the next picture is pressed';
    const [first, second] = await page.evaluate(
      async ({ long }) => {
        const engine = window.speechProbe!;
        await engine.setSpeechRate(0.15);
        const started = await engine.speak(long);
        return [started, await engine.speak('bread')];
      },
      { long },
    );
    expect(first).toBe(1);
    expect(second).toBe(1);
    expect((await untilEnded('bread')).error).toBeNull();
    expect((await untilEnded(long)).error).toBe('interrupted');
  });
});
