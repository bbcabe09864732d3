import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoardPage, boxOf } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';

// Arranging the columns by touch, and finding them again after a reload.

describe('board: columns', () => {
  let browser: Browser;
  let context: BrowserContext;
  let board: BoardPage;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await newTabletContext(browser);
    board = await BoardPage.open(context);
  });
  afterEach(async () => {
    await context?.close();
  });

  it('a long-pressed column dropped on another lands before it, and the order survives a reload', async () => {
    await board.openCategory('drinks');
    await board.openCategory('time');
    expect(await board.openColumns()).toEqual([
      'drinks/cold drinks',
      'drinks/hot drinks',
      'time/when',
      'time/times of day',
      'time/special days',
    ]);

    // The panel beside the columns is max(176, W − 300 × n − 32) wide (plus its margins).
    const scroller = await boxOf(board.page.locator('[data-board-scroller]'));
    const panel = await boxOf(board.page.getByRole('region', { name: 'Categories' }));
    expect(panel.width).toBe(Math.max(176, scroller.width - 300 * 5 - 32) + 32);

    await board.dragColumn('cold drinks', 'times of day');
    await expect
      .poll(() => board.openColumns())
      .toEqual([
        'drinks/hot drinks',
        'time/when',
        'drinks/cold drinks',
        'time/times of day',
        'time/special days',
      ]);

    await board.dragColumn('special days', 'hot drinks');
    const arranged = [
      'time/special days',
      'drinks/hot drinks',
      'time/when',
      'drinks/cold drinks',
      'time/times of day',
    ];
    await expect.poll(() => board.openColumns()).toEqual(arranged);

    // A press on a column that is released early is an ordinary press, not a lift.
    await board.pressItem('tea', 'hot drinks');
    await board.expectPhrase(['tea']);
    expect(await board.openColumns()).toEqual(arranged);

    await board.page.waitForTimeout(300);
    await board.reload();
    await expect.poll(() => board.openColumns()).toEqual(arranged);
    await board.page.screenshot({ path: 'test-results/board-columns-reloaded.png' });
  });

  it('shows the lifted copy while a column is carried, over a half-opaque original', async () => {
    await board.openCategory('drinks');
    const handle = await boxOf(board.column('cold drinks').locator('[data-column-handle]'));
    const target = await boxOf(board.column('hot drinks'));
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    const cdp = await context.newCDPSession(board.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    await board.page.waitForTimeout(700);
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + ((target.x + 70 - from.x) * i) / 8, y: from.y + 200 }],
      });
      await board.page.waitForTimeout(16);
    }
    const lifted = await boxOf(board.page.locator('[data-lifted-column]'));
    expect([lifted.width, lifted.height]).toEqual([140, 300]);
    expect(
      await board.page
        .locator('[data-column="drinks/cold drinks"]')
        .evaluate((n) => getComputedStyle(n).opacity),
    ).toBe('0.5');
    await expect
      .poll(() => board.page.locator('[data-column="drinks/hot drinks"] [data-drop-target]').count())
      .toBe(1);
    await board.page.screenshot({ path: 'test-results/board-column-lifted.png' });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Dropped on its right-hand neighbour, a column lands before it: where it already was.
    await expect.poll(() => board.page.locator('[data-lifted-column]').count()).toBe(0);
    expect(await board.openColumns()).toEqual(['drinks/cold drinks', 'drinks/hot drinks']);
    expect(
      await board.page
        .locator('[data-column="drinks/cold drinks"]')
        .evaluate((n) => getComputedStyle(n).opacity),
    ).toBe('1');
  });

  it('closes one column, brings its category back, and resets all columns', async () => {
    await board.openCategory('drinks');
    await board.openCategory('time');
    await expect.poll(() => board.categoryButton('drinks').count()).toBe(0);

    await board.control('Close hot drinks').tap();
    await expect
      .poll(() => board.openColumns())
      .toEqual(['drinks/cold drinks', 'time/when', 'time/times of day', 'time/special days']);
    await expect.poll(() => board.categoryButton('drinks').isVisible()).toBe(true);

    await board.control('Reset Columns').tap();
    await expect.poll(() => board.openColumns()).toEqual([]);
    // With no column open the panel is centred across the whole board.
    await expect.poll(() => board.page.locator('[data-panel="centred"]').count()).toBe(1);
    await board.page.waitForTimeout(300);
    await board.reload();
    expect(await board.openColumns()).toEqual([]);
  });

  it('a wheel column wraps from its last item to its first', async () => {
    await board.openCategory('drinks');
    const column = board.column('cold drinks');
    const wheel = column.locator('[data-presentation="wheel"]');
    await expect.poll(() => wheel.count()).toBe(1);
    const names = ['ice', 'juice', 'milk', 'smoothie', 'water', 'water bottle'];
    const centred = () =>
      wheel.evaluate((scroller) => {
        const box = scroller.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('button')?.getAttribute('aria-label') ?? null;
      });
    expect(await centred()).toBe(names[0]);

    // Swipe up one row at a time, past the last item.
    const box = await boxOf(wheel);
    const seen: (string | null)[] = [];
    for (let i = 0; i < names.length; i++) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await board.touchDrag({ x, y: y + 60 }, { x, y: y - 60 });
      await board.page.waitForTimeout(400);
      seen.push(await centred());
    }
    expect(seen).toEqual([...names.slice(1), names[0]]);
  });
});
