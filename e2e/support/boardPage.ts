import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp } from './browser';

/** One utterance handed to the browser's speech synthesis. */
export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  /** The voice the app chose, by name; absent when it left the choice to the browser. */
  voice?: string;
}

declare global {
  interface Window {
    boardUtterances?: Utterance[];
  }
}

/**
 * Records every utterance the app hands to speechSynthesis; each still goes to the engine. The
 * test browser has no voices, so its engine refuses every utterance: the page acts as a device
 * that speaks, by reporting each utterance as started (the board tells the user when speech
 * cannot be heard, which a test of that case checks on a page of its own).
 */
function recordUtterances(): void {
  const synth = window.speechSynthesis;
  window.boardUtterances = [];
  if (!synth) return;
  const speak = synth.speak.bind(synth);
  synth.speak = (utterance: SpeechSynthesisUtterance) => {
    window.boardUtterances?.push({
      text: utterance.text,
      lang: utterance.lang,
      rate: utterance.rate,
      ...(utterance.voice ? { voice: utterance.voice.name } : {}),
    });
    utterance.dispatchEvent(new Event('start'));
    speak(utterance);
  };
}

/**
 * Runs in the page: one transaction on the app's own database (as documented for the store) that
 * puts `writes` and then reads `read`, resolving once it has committed.
 */
function inAppDatabase({ writes, read }: { writes: [string, unknown][]; read?: string }): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('wendora', 1);
    request.onerror = () => reject(request.error ?? new Error('store did not open'));
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('kv', writes.length > 0 ? 'readwrite' : 'readonly');
      const kv = tx.objectStore('kv');
      for (const [key, value] of writes) kv.put(value, key);
      const reading = read === undefined ? undefined : kv.get(read);
      tx.oncomplete = () => {
        db.close();
        resolve(reading?.result);
      };
      tx.onerror = () => reject(tx.error ?? new Error('store transaction failed'));
    };
  });
}

interface Point {
  x: number;
  y: number;
}

/** The board as a person uses it: by the names of its controls, with touch. */
export class BoardPage {
  private cdp: CDPSession | undefined;

  private constructor(readonly page: Page) {}

  /**
   * Opens the board; the page acts as a device whose voices speak every utterance unless
   * `deviceVoices` is false (this test browser's own speech, which has no voices at all).
   */
  static async open(
    context: BrowserContext,
    url?: string,
    options: { deviceVoices?: boolean } = {},
  ): Promise<BoardPage> {
    if (options.deviceVoices !== false) await context.addInitScript(recordUtterances);
    const { page } = await openApp(context, url);
    return new BoardPage(page);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
  }

  /** Writes settings straight into the app's store, then reloads so the board reads them. */
  async storeSettings(values: Record<string, string | boolean | string[]>): Promise<void> {
    await this.page.evaluate(inAppDatabase, { writes: Object.entries(values) });
    await this.reload();
  }

  /** The value of a store key as committed to IndexedDB (what a reload will read). */
  async committedValue(key: string): Promise<unknown> {
    return this.page.evaluate(inAppDatabase, { writes: [], read: key });
  }

  /** Waits until the open columns, in their order, are committed, so a reload finds them. */
  async expectColumnsCommitted(columns: string[]): Promise<void> {
    await expect.poll(() => this.committedValue('column_order')).toEqual(columns);
  }

  // Finding things

  categoryButton(label: string): Locator {
    return this.page
      .getByRole('region', { name: 'Categories' })
      .getByRole('button', { name: label, exact: true });
  }

  /** A category button, also while a dialog hides the board from assistive technology. */
  categoryButtonBehindDialog(label: string): Locator {
    return this.page
      .getByRole('region', { name: 'Categories', includeHidden: true })
      .getByRole('button', { name: label, exact: true, includeHidden: true });
  }

  column(title: string): Locator {
    return this.page.getByRole('group', { name: title, exact: true });
  }

  item(label: string, column?: string): Locator {
    const within = column ? this.column(column) : this.page.locator('[data-column]');
    return within.getByRole('button', { name: label, exact: true }).first();
  }

  control(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  phraseChip(word: string): Locator {
    return this.page
      .getByRole('list', { name: 'Phrase' })
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('button', { name: word, exact: true }) });
  }

  grammarChip(label: string): Locator {
    return this.page.locator('[data-grammar-panel]').getByRole('button', { name: label, exact: true });
  }

  // Doing things

  async openCategory(label: string): Promise<void> {
    await this.categoryButton(label).tap();
  }

  /**
   * Waits until the board has stopped scrolling sideways (two reads a little apart agree), as a
   * person waits for the columns to stop moving before pressing one; returns where it rests.
   */
  async boardAtRest(): Promise<number> {
    const scroller = this.page.locator('[data-board-scroller]');
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          const now = await scroller.evaluate((board) => board.scrollLeft);
          const still = now === last;
          last = now;
          return still;
        },
        { interval: 150 },
      )
      .toBe(true);
    return last;
  }

  async pressItem(label: string, column?: string): Promise<void> {
    await this.item(label, column).tap();
  }

  async speakPhrase(): Promise<void> {
    await this.control('Speak phrase').tap();
  }

  /** The language menu's button, named by its purpose and the code it shows ("Language EN"). */
  languageButton(): Locator {
    return this.page.getByRole('button', { name: /^(Language|Idioma) / });
  }

  async chooseLanguage(menuName: string): Promise<void> {
    await this.languageButton().tap();
    await this.page.getByRole('menuitemradio', { name: menuName }).tap();
  }

  async showGrammarWords(): Promise<void> {
    await this.control('Show grammar words').tap();
  }

  /** Presses, optionally holds still, then moves to `to` in small steps and lifts the finger. */
  async touchDrag(from: Point, to: Point, holdMs = 0): Promise<void> {
    const cdp = (this.cdp ??= await this.page.context().newCDPSession(this.page));
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p) => ({ x: p.x, y: p.y })),
      });
    await touch('touchStart', [from]);
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      ]);
      await this.page.waitForTimeout(16);
    }
    await this.page.waitForTimeout(50);
    await touch('touchEnd', []);
    // A finger needs a moment to reach the next control; the drag library also swallows clicks
    // for a few tens of milliseconds after a drop, which a tap sent at once would run into.
    await this.page.waitForTimeout(150);
  }

  /** A finger resting on `locator`'s centre for `holdMs`, then lifted without moving. */
  async longPress(locator: Locator, holdMs = 800): Promise<void> {
    const at = await centreOf(locator);
    await this.touchDrag(at, at, holdMs);
  }

  /** Holds a column for longer than the long press and drops it on another column. */
  async dragColumn(title: string, ontoTitle: string): Promise<void> {
    const from = await centreOf(this.column(title).locator('[data-column-handle]'));
    const to = await centreOf(this.column(ontoTitle));
    await this.touchDrag(from, to, 700);
  }

  async dragChip(word: string, to: Point): Promise<void> {
    await this.touchDrag(await centreOf(this.phraseChip(word)), to);
  }

  // Reading things

  async openColumns(): Promise<string[]> {
    return this.page
      .locator('[data-column]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-column') ?? ''));
  }

  /**
   * The words of the phrase bar, in order: none when it shows no chip list (an empty phrase),
   * undefined when there is no phrase bar on screen at all, so an empty phrase is never taken
   * from a missing bar.
   */
  async phraseWords(): Promise<string[] | undefined> {
    if ((await this.page.locator('[data-phrase-row]').count()) !== 1) return undefined;
    if (!(await this.page.locator('[data-phrase-row]').isVisible())) return undefined;
    const list = this.page.getByRole('list', { name: 'Phrase' });
    if ((await list.count()) === 0) return [];
    return list
      .getByRole('listitem')
      .evaluateAll((nodes) =>
        nodes.map((n) => n.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
      )
      .catch(() => undefined);
  }

  async expectPhrase(words: string[]): Promise<void> {
    await expect.poll(() => this.phraseWords()).toEqual(words);
  }

  async utterances(): Promise<Utterance[]> {
    return this.page.evaluate(() => window.boardUtterances ?? []);
  }

  async lastUtterance(): Promise<Utterance | undefined> {
    return (await this.utterances()).at(-1);
  }

  async expectSpoken(expected: Partial<Utterance>): Promise<void> {
    await expect.poll(() => this.lastUtterance()).toMatchObject(expected);
  }
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not on screen');
  return box;
}
