/*
 * Drives the board through `session.board` and checks the effects of a press separately: what the
 * phrase holds, and which utterances were made with which text, language and rate. Two tests
 * compare the whole list of utterances, so they rely on it being empty when they begin. The later
 * tests turn to the bottom bar, comparing boxes on the screen to tell whether its controls can be
 * reached by scrolling and stay uncovered by a notice. Results that arrive some time after a tap
 * are polled; a value read once follows a step that has already settled it.
 */
import { describe, expect, it } from 'vitest';
import { boxOf, centreOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';

// Building and hearing phrases on the packaged library, by touch, in a fresh profile each time.

describe('board: building and speaking phrases', () => {
  const session = useBoardSession();

  it('opens a category as columns and speaks each pressed item at once', async () => {
    await session.board.openCategory('animals');
    expect(await session.board.openColumns()).toEqual([
      'animals/pets',
      'animals/farm animals',
      'animals/wild animals',
      'animals/bugs',
    ]);
    // A category whose columns are all open has no button in the panel. `count()` answers at once
    // without waiting, hence the poll.
    await expect.poll(() => session.board.categoryButton('animals').count()).toBe(0);
    await session.board.page.screenshot({ path: 'test-results/board-animals.png' });

    await session.board.pressItem('dog', 'pets');
    await session.board.expectPhrase(['dog']);
    await session.board.expectSpoken({ text: 'dog', lang: 'en-US', rate: 1 });

    await session.board.pressItem('cat', 'pets');
    await session.board.expectPhrase(['dog', 'cat']);
    await session.board.expectSpoken({ text: 'cat' });

    // Duplicates are off: a second press is spoken but not added.
    await session.board.pressItem('dog', 'pets');
    // The full list is compared because a lone look for "dog" would be met by the first press
    // already. Once the third entry is there the second press has been handled, so the phrase
    // check that follows cannot pass too early.
    await expect
      .poll(async () => (await session.board.utterances()).map((u) => u.text))
      .toEqual(['dog', 'cat', 'dog']);
    await session.board.expectPhrase(['dog', 'cat']);

    await session.board.speakPhrase();
    await session.board.expectSpoken({ text: 'dog, cat', lang: 'en-US', rate: 1 });

    await session.board.page.getByRole('switch', { name: 'Slow' }).tap();
    await session.board.speakPhrase();
    // `closeTo(0.3, 5)` accepts a difference below 0.000005, as a computed rate need not be
    // exactly 0.3. It returns a matcher and not a number; the cast only satisfies the field's
    // type.
    await session.board.expectSpoken({ text: 'dog, cat', rate: expect.closeTo(0.3, 5) as unknown as number });
    await session.board.page.screenshot({ path: 'test-results/board-phrase.png' });

    await session.board.control('Clear Phrase').tap();
    await session.board.expectPhrase([]);
    await expect
      .poll(() => session.board.page.getByText('Tap items to build a phrase').isVisible())
      .toBe(true);
  });

  it('a tap on the phrase bar speaks the phrase', async () => {
    await session.board.openCategory('food');
    await session.board.pressItem('apple', 'fruit');
    // The position counts from the list's top left corner; without it the tap would land on the
    // list's centre.
    await session.board.page.getByRole('list', { name: 'Phrase' }).tap({ position: { x: 400, y: 20 } });
    // The first "apple" comes from pressing the item, the second from the tap on the bar.
    await expect
      .poll(async () => (await session.board.utterances()).map((u) => u.text))
      .toEqual(['apple', 'apple']);
  });

  it('in Spanish shows and speaks the translations', async () => {
    await session.board.openCategory('animals');
    await session.board.pressItem('dog', 'pets');
    await session.board.chooseLanguage('Español');

    await expect.poll(() => session.board.control('Language ES').textContent()).toContain('ES');
    await expect.poll(() => session.board.column('mascotas').isVisible()).toBe(true);
    // The word was added as "dog" and nothing was pressed since: words already in the phrase
    // follow the language too.
    await session.board.expectPhrase(['perro']);
    await expect.poll(() => session.board.categoryButton('comida').isVisible()).toBe(true);

    await session.board.pressItem('gato', 'mascotas');
    await session.board.expectSpoken({ text: 'gato', lang: 'es-ES' });
    await session.board.expectPhrase(['perro', 'gato']);
    await session.board.speakPhrase();
    await session.board.expectSpoken({ text: 'perro, gato', lang: 'es-ES' });
    await session.board.page.screenshot({ path: 'test-results/board-spanish.png' });

    // The menu marks the current language.
    await session.board.languageButton().tap();
    await expect
      .poll(() =>
        session.board.page.getByRole('menuitemradio', { name: 'Español' }).getAttribute('aria-checked'),
      )
      .toBe('true');
    // The menu opened above to read the mark is still open, so the next language is tapped
    // directly.
    await session.board.page.getByRole('menuitemradio', { name: 'Valencià' }).tap();
    await session.board.pressItem('gat', 'mascotes');
    // Valencian is spoken under the Catalan language tag.
    await session.board.expectSpoken({ text: 'gat', lang: 'ca-ES' });
  });

  it('a wide bottom bar whose members do not fit scrolls rather than cutting them off', async () => {
    await session.board.storeSettings({ exaggeration_visible: true });
    // 932 wide: the strip is 900 wide inside its margins, so it is not narrow, and with the
    // "Exaggerate" switch its members need more than that.
    await session.board.page.setViewportSize({ width: 932, height: 800 });
    const toolbar = session.board.page.getByRole('toolbar', { name: 'Board controls' });
    // The switch is what makes the strip too long, so it must be there before anything is
    // measured.
    await expect.poll(() => session.board.page.getByRole('switch', { name: 'Exaggerate' }).count()).toBe(1);
    // Right edge of the menu button in viewport coordinates: it falls as the strip scrolls left,
    // and above 932 the button is at least partly off screen.
    const menuRight = async () => {
      const box = await boxOf(session.board.control('Menu'));
      return box.x + box.width;
    };
    expect(await menuRight()).toBeGreaterThan(932);
    // A finger swipes the strip to the left: the menu comes into view and answers a tap.
    const strip = await boxOf(toolbar);
    const y = strip.y + strip.height / 2;
    await session.board.touchDrag({ x: 700, y }, { x: 500, y });
    // This has to hold before the tap, because `tap()` scrolls its target into view by itself and
    // would hide a swipe that did nothing.
    await expect.poll(menuRight).toBeLessThanOrEqual(932);
    await session.board.control('Menu').tap();
    await expect
      .poll(() => session.board.page.getByRole('dialog', { name: 'Wendora Menu' }).isVisible())
      .toBe(true);
  });

  it('a brief notice stands above the bottom bar, whose buttons stay usable', async () => {
    await session.board.openCategory('food');
    // An empty phrase has nothing to save: a notice for 4 seconds.
    await session.board.control('Save Phrase').tap();
    const notice = session.board.page.getByText('No phrase to save');
    await expect.poll(() => notice.isVisible()).toBe(true);
    const bar = await boxOf(session.board.page.locator('footer'));
    const box = await boxOf(notice);
    // The notice's lower edge may touch the bar's upper edge but not pass it.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    await session.board.pressItem('apple', 'fruit');
    // While the notice shows, a touch on "Clear Phrase" reaches the button itself.
    const clear = session.board.control('Clear Phrase');
    const centre = await centreOf(clear);
    // `contains` also accepts an element inside the button, such as its icon; a notice lying over
    // the centre would be found instead and give false.
    expect(
      await clear.evaluate((button, { x, y }) => button.contains(document.elementFromPoint(x, y)), centre),
    ).toBe(true);
    // Had the notice gone by now, the hit test above would have proved nothing.
    expect(await notice.isVisible()).toBe(true);
    await clear.tap();
    await session.board.expectPhrase([]);
  });

  it('a bottom bar narrower than 900 scrolls sideways with fixed gaps', async () => {
    const toolbar = session.board.page.getByRole('toolbar', { name: 'Board controls' });
    // Both values come from one reading, so they describe the same layout. A missing sixth child
    // gives a gap of 0, which fails the wide check and the narrow one alike.
    const measure = () =>
      toolbar.evaluate((bar) => ({
        scrolls: bar.scrollWidth > bar.clientWidth,
        // The space after Search and Keyboard: it grows on a wide bar, 16 on a narrow one.
        gap: bar.children[5]?.getBoundingClientRect().width ?? 0,
      }));
    const wide = await measure();
    expect(wide.scrolls).toBe(false);
    expect(wide.gap).toBeGreaterThan(16);

    // Held sideways: an upright screen as narrow takes two rows instead (board.screens).
    await session.board.page.setViewportSize({ width: 800, height: 700 });
    await expect.poll(measure).toEqual({ scrolls: true, gap: 16 });
    await session.board.control('Menu').scrollIntoViewIfNeeded();
    await session.board.control('Menu').tap();
    await expect
      .poll(() => session.board.page.getByRole('dialog', { name: 'Wendora Menu' }).isVisible())
      .toBe(true);
  });
});
