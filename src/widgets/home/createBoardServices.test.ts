/*
 * Checks that an oversized stored text is shortened wherever the board shows it but stays whole in
 * the data behind it. One five-million-character string goes through the label, translation and
 * phrase paths in turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { PersistenceService } from '../../services/persistenceService';
import { MAX_SHOWN_TEXT_LENGTH } from '../../services/shownText';
import { FakeLibrary, showBoard } from '../../board/testing/boardFakes';
import { createBoardServices } from './createBoardServices';

// The service's state is shared across tests, so it is reset after each one.
afterEach(() => PersistenceService.resetForTests());

// A text of megabytes in one stored item must not reach a label: laying it out stalls the board.
const huge = 'x'.repeat(5_000_000);

describe('the texts the board draws', () => {
  it('are cut to a length a frame can lay out, while the library keeps the whole text', async () => {
    // The huge text serves as both subcategory and display text, so `tr` and `labelFor` each meet
    // it.
    const library = new FakeLibrary();
    library.items.push(
      new ImageItem({ name: 'kite', category: 'toys', subcategory: huge, path: 'p', displayText: huge }),
    );
    library.categories.set('toys', [huge]);
    const f = await showBoard({ library });
    const services = createBoardServices(
      { languageService: f.language, imageDatabase: library, log: f.log },
      f.state,
      f.state._currentLanguage,
      (path) => `/${path}`,
    );
    const kite = library.item('kite');
    expect(services.labelFor(kite)).toHaveLength(MAX_SHOWN_TEXT_LENGTH);
    expect(services.tr(huge)).toHaveLength(MAX_SHOWN_TEXT_LENGTH);
    // A short text must come through unchanged.
    expect(services.tr('toys')).toBe('toys');

    // The tap adds the item to the phrase, where the shown word is cut while `_sentenceWords`
    // keeps the full one.
    f.state._onButtonTapped(kite);
    expect(f.state._displayWords()[0]).toHaveLength(MAX_SHOWN_TEXT_LENGTH);
    expect(f.state._sentenceWords[0]).toBe(huge);
    expect(kite.displayText).toBe(huge);
  });
});
