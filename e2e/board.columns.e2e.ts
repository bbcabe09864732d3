import { describe, expect, it } from 'vitest';
import { boxOf, centreOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';

// Arranging the columns by touch, and finding them again after a reload.

describe('board: columns', () => {
  const session = useBoardSession();

  it('a long-pressed column dropped on another lands before it, and the order survives a reload', async () => {
    await session.board.openCategory('drinks');
    await session.board.openCategory('time');
    expect(await session.board.openColumns()).toEqual([
      'drinks/cold drinks',
      'drinks/hot drinks',
      'time/when',
      'time/times of day',
      'time/special days',
    ]);

    // The panel beside the columns is max(176, W − 148 × n − 32) wide (plus its margins).
    const scroller = await boxOf(session.board.page.locator('[data-board-scroller]'));
    const panel = await boxOf(session.board.page.getByRole('region', { name: 'Categories' }));
    expect(panel.width).toBe(Math.max(176, scroller.width - 148 * 5 - 32) + 32);

    await session.board.dragColumn('cold drinks', 'times of day');
    await expect
      .poll(() => session.board.openColumns())
      .toEqual([
        'drinks/hot drinks',
        'time/when',
        'drinks/cold drinks',
        'time/times of day',
        'time/special days',
      ]);

    await session.board.dragColumn('special days', 'hot drinks');
    const arranged = [
      'time/special days',
      'drinks/hot drinks',
      'time/when',
      'drinks/cold drinks',
      'time/times of day',
    ];
    await expect.poll(() => session.board.openColumns()).toEqual(arranged);

    // A press on a column that is released early is an ordinary press, not a lift.
    await session.board.pressItem('tea', 'hot drinks');
    await session.board.expectPhrase(['tea']);
    expect(await session.board.openColumns()).toEqual(arranged);

    await session.board.expectColumnsCommitted(arranged);
    await session.board.reload();
    await expect.poll(() => session.board.openColumns()).toEqual(arranged);
    await session.board.page.screenshot({ path: 'test-results/board-columns-reloaded.png' });
  });

  it('shows the lifted copy while a column is carried, over a half-opaque original', async () => {
    await session.board.openCategory('drinks');
    const handle = await boxOf(session.board.column('cold drinks').locator('[data-column-handle]'));
    const target = await boxOf(session.board.column('hot drinks'));
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    const cdp = await session.context.newCDPSession(session.board.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    await session.board.page.waitForTimeout(700);
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + ((target.x + 70 - from.x) * i) / 8, y: from.y + 200 }],
      });
      await session.board.page.waitForTimeout(16);
    }
    const lifted = await boxOf(session.board.page.locator('[data-lifted-column]'));
    expect([lifted.width, lifted.height]).toEqual([140, 300]);
    expect(
      await session.board.page
        .locator('[data-column="drinks/cold drinks"]')
        .evaluate((n) => getComputedStyle(n).opacity),
    ).toBe('0.5');
    await expect
      .poll(() => session.board.page.locator('[data-column="drinks/hot drinks"] [data-drop-target]').count())
      .toBe(1);
    await session.board.page.screenshot({ path: 'test-results/board-column-lifted.png' });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Dropped on its right-hand neighbour, a column lands before it: where it already was.
    await expect.poll(() => session.board.page.locator('[data-lifted-column]').count()).toBe(0);
    expect(await session.board.openColumns()).toEqual(['drinks/cold drinks', 'drinks/hot drinks']);
    expect(
      await session.board.page
        .locator('[data-column="drinks/cold drinks"]')
        .evaluate((n) => getComputedStyle(n).opacity),
    ).toBe('1');
  });

  it('closes one column, brings its category back, and resets all columns', async () => {
    await session.board.openCategory('drinks');
    await session.board.openCategory('time');
    await expect.poll(() => session.board.categoryButton('drinks').count()).toBe(0);

    await session.board.control('Close hot drinks').tap();
    await expect
      .poll(() => session.board.openColumns())
      .toEqual(['drinks/cold drinks', 'time/when', 'time/times of day', 'time/special days']);
    await expect.poll(() => session.board.categoryButton('drinks').isVisible()).toBe(true);

    await session.board.control('Reset Columns').tap();
    await expect.poll(() => session.board.openColumns()).toEqual([]);
    // With no column open the panel is centred across the whole board.
    await expect.poll(() => session.board.page.locator('[data-panel="centred"]').count()).toBe(1);
    await session.board.expectColumnsCommitted([]);
    await session.board.reload();
    expect(await session.board.openColumns()).toEqual([]);
  });

  it('a sideways swipe over the columns scrolls the board; a long press there still lifts one', async () => {
    for (const category of ['animals', 'body', 'clothes']) await session.board.openCategory(category);
    const scroller = session.board.page.locator('[data-board-scroller]');
    const scrollLeft = () => scroller.evaluate((board) => board.scrollLeft);
    // Opening brings the new columns into view: the board ends up scrolled to its right end.
    await expect.poll(scrollLeft).toBeGreaterThan(300);
    const before = await session.board.boardAtRest();

    // The finger starts on an item of a column body (a wheel or a plain list).
    const y = 400;
    const start = await session.board.page.evaluate(
      ({ y }) =>
        document.elementFromPoint(300, y)?.closest('[data-presentation]')?.getAttribute('data-presentation'),
      { y },
    );
    expect(['wheel', 'list']).toContain(start);
    await session.board.touchDrag({ x: 300, y }, { x: 700, y });
    await expect.poll(scrollLeft).toBeLessThan(before - 200);
    await session.board.expectPhrase([]);
    // A touch on a board still gliding only stops it (as in any scroller), so wait for it to rest.
    await session.board.boardAtRest();

    await session.board.control('Reset Columns').tap();
    await session.board.openCategory('drinks');
    const from = await centreOf(session.board.item('tea', 'hot drinks'));
    const onto = await centreOf(session.board.column('cold drinks'));
    await session.board.touchDrag(from, onto, 700);
    await expect.poll(() => session.board.openColumns()).toEqual(['drinks/hot drinks', 'drinks/cold drinks']);
    await session.board.expectPhrase([]);
  });

  it('a wheel column wraps from its last item to its first', async () => {
    await session.board.openCategory('drinks');
    const column = session.board.column('cold drinks');
    const wheel = column.locator('[data-presentation="wheel"]');
    await expect.poll(() => wheel.count()).toBe(1);
    const names = ['ice', 'juice', 'milk', 'smoothie', 'water', 'water bottle'];
    const centred = () =>
      wheel.evaluate((scroller) => {
        const box = scroller.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('button')?.getAttribute('aria-label') ?? null;
      });
    // How far the row under the centre line sits from it: 0 once the wheel has settled.
    const offCentre = () =>
      wheel.evaluate((scroller) => {
        const box = scroller.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        const hit = document.elementFromPoint(box.left + box.width / 2, middle);
        const row = hit?.closest('[data-row]')?.getBoundingClientRect();
        return row ? Math.abs(row.top + row.height / 2 - middle) : Infinity;
      });
    expect(await centred()).toBe(names[0]);
    // Right after every scroll end (when the wheel may jump back by whole cycles) the centre line
    // must still be on an item: the rows of the new position are drawn with the jump, not a frame later.
    await wheel.evaluate((scroller) => {
      const misses: number[] = [];
      (window as unknown as { wheelMisses: number[] }).wheelMisses = misses;
      scroller.addEventListener('scrollend', () => {
        const box = scroller.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit?.closest('button')) misses.push(scroller.scrollTop);
      });
    });

    // Swipe up by a little less than a row each time, past the last item: the wheel settles on
    // the next whole row every time.
    const box = await boxOf(wheel);
    const seen: (string | null)[] = [];
    for (let i = 0; i < names.length; i++) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await session.board.touchDrag({ x, y: y + 50 }, { x, y: y - 50 });
      await expect.poll(offCentre).toBeLessThan(1.5);
      seen.push(await centred());
    }
    expect(seen).toEqual([...names.slice(1), names[0]]);
    expect(await wheel.evaluate(() => (window as unknown as { wheelMisses: number[] }).wheelMisses)).toEqual(
      [],
    );
  });
});
