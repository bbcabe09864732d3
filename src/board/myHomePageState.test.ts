/*
 * Exercises the home screen's state as a whole: start-up from stored settings, the language
 * change, the bars, the board area for a given width and the category pictures. Each test gets its
 * own board from showBoard, calls the state's handlers directly and reads the outcome from its
 * fields or from what the fakes recorded. Stored settings and service switches have to be in place
 * when showBoard runs, because the state copies them at start-up.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../services/appLanguage';
import { FakeExaggeration, showBoard, zooLibrary } from './testing/boardFakes';

describe('first show', () => {
  it('starts with the defaults on an empty store', async () => {
    const { state, speech } = await showBoard();
    expect({
      slow: state._isSlowSpeech,
      edit: state._isEditMode,
      password: state._editPassword,
      columnLabels: state._showColumnLabels,
      categoryLabels: state._showCategoryLabels,
      itemLabels: state._showItemLabels,
      duplicates: state._allowDuplicates,
      grammar: state._grammarBarEnabled,
      panel: state._isGrammarPanelExpanded,
      language: state._currentLanguage,
      columns: state._columnOrder,
    }).toEqual({
      slow: false,
      edit: false,
      password: '7508',
      columnLabels: true,
      categoryLabels: true,
      itemLabels: false,
      duplicates: false,
      grammar: true,
      panel: false,
      language: AppLanguage.english,
      columns: [],
    });
    expect(state._grammarEntries).toContain('with');
    // The order matters here: the speech engine is initialised before it is given a language.
    expect(speech.slice(0, 2)).toEqual([{ op: 'init' }, { op: 'language', tag: 'en-US' }]);
  });

  it('copies the stored settings, the exaggeration switch and the language', async () => {
    const exaggeration = new FakeExaggeration();
    // Set before the board is built, since the state takes its own copy of the switch while
    // loading.
    exaggeration.featureEnabled = true;
    const { state, speech } = await showBoard({
      exaggeration,
      stored: {
        app_language: 'val',
        show_column_labels: false,
        show_item_labels: true,
        preposition_list: ['to', 'from'],
        saved_sentences: ['cat, eat'],
        preposition_feature_enabled: false,
      },
    });
    expect(state._showColumnLabels).toBe(false);
    expect(state._showItemLabels).toBe(true);
    expect(state._grammarEntries).toEqual(['to', 'from']);
    expect(state._savedSentences).toEqual(['cat, eat']);
    expect(state._grammarBarEnabled).toBe(false);
    expect(state._exaggerationEnabled).toBe(true);
    expect(state._currentLanguage).toBe(AppLanguage.valencian);
    // The stored code "val" selects Valencian, whose speech locale is ca-ES; the three codes need
    // not look alike.
    expect(speech).toContainEqual({ op: 'language', tag: 'ca-ES' });
  });

  it('asks the first-run question only after the first frame, and stops speech when going away', async () => {
    const { state, ui, speech } = await showBoard();
    // The question waits for a frame callback, so exactly one is pending until runFrame is called.
    expect(ui.pendingFrameCallbacks).toBe(1);
    ui.runFrame();
    state.dispose();
    expect(speech.at(-1)).toEqual({ op: 'dispose' });
    expect(state._boardScrollPosition.hasClients).toBe(false);
  });
});

describe('language menu', () => {
  it('switches the interface and the speech locale', async () => {
    const { state, language, speech, store } = await showBoard();
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    state._onLanguageSelected(AppLanguage.spanish);
    expect(state._currentLanguage).toBe(AppLanguage.spanish);
    // Nothing is awaited after the selection, so the service's language, the stored code and the
    // speech call must all be in place by the time the handler returns.
    expect(language.current).toBe(AppLanguage.spanish);
    expect(store.peek('app_language')).toBe('es');
    expect(speech.at(-1)).toEqual({ op: 'language', tag: 'es-ES' });
    // Setting the field does not redraw by itself; the single redraw comes from the _setState at
    // the end of the handler.
    expect(redraws).toBe(1);
  });

  it('choosing the language already shown does nothing', async () => {
    const { state, speech, store } = await showBoard();
    // Start-up has already made speech calls, so the test compares with this count instead of
    // expecting an empty list.
    const calls = speech.length;
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    state._onLanguageSelected(AppLanguage.english);
    expect(store.writes).toEqual([]);
    expect(speech).toHaveLength(calls);
    expect(redraws).toBe(0);
  });
});

describe('bars', () => {
  it('the top bar follows the grammar panel and the number of grammar words', async () => {
    const { state } = await showBoard({ stored: { preposition_list: ['a', 'b', 'c', 'd', 'e'] } });
    expect(state._phraseToolbarHeight()).toBe(64);
    state._onToggleGrammarPanel(true);
    // With these five words the open panel adds 100 to the closed height of 64.
    expect(state._phraseToolbarHeight()).toBe(164);
  });

  it('the exaggerate switch changes the state and the service', async () => {
    const { state, exaggeration } = await showBoard();
    state._onExaggerationToggled(true);
    expect(state._exaggerationEnabled).toBe(true);
    expect(exaggeration.featureEnabled).toBe(true);
  });
});

describe('board area', () => {
  it('centres the panel across the board while no column is open, then puts it beside them', async () => {
    const { state } = await showBoard({ library: zooLibrary() });
    // With no column open the panel gets the full width, without any deduction.
    expect(state._buildMainLayout(1248)).toMatchObject({
      columns: [],
      categories: ['Animals', 'Food'],
      panel: { kind: 'centred', width: 1248 },
    });
    state._showCategorySubcategories('Food');
    // Food opens two columns, so the panel gets 1000 - 2 * 148 - 32 = 672. With all its
    // subcategories open, Food also leaves the category buttons.
    expect(state._buildMainLayout(1000)).toMatchObject({
      categories: ['Animals'],
      panel: { kind: 'beside', width: 672 },
    });
  });

  it('gives the panel the width beside the drawn columns; an open key without items takes none', async () => {
    const { state, library } = await showBoard({ library: zooLibrary() });
    state._showCategorySubcategories('Food');
    state._addSubcategoryColumn('Animals', 'Farm');
    // Food's two columns and Farm make three: 1248 - 444 - 32 = 772.
    expect(state._buildMainLayout(1248).panel).toEqual({ kind: 'beside', width: 1248 - 3 * 148 - 32 });
    // Removing the item empties its column. The key stays open, but the width counts drawn
    // columns, so the panel grows by 148 to 920.
    library.removeItem('water');
    expect(state._buildMainLayout(1248).panel).toEqual({ kind: 'beside', width: 1248 - 2 * 148 - 32 });
  });

  it('has no panel once every category is open', async () => {
    const { state } = await showBoard({ library: zooLibrary() });
    state._showCategorySubcategories('Food');
    state._showCategorySubcategories('Animals');
    // The panel is undefined, not zero wide, because no category is left to offer a button for.
    expect(state._buildMainLayout(1000).panel).toBeUndefined();
    expect(state._buildMainLayout(1000).columns).toHaveLength(5);
  });
});

describe('category art', () => {
  it('falls back from the stored picture, to the own asset, to the app icon', async () => {
    const library = zooLibrary();
    library.custom.add('Mine');
    library.custom.add('Drawn');
    // Food and Drawn both have a stored picture, but only Drawn is a custom category, so the test
    // covers the stored picture on either side of that distinction.
    const { state } = await showBoard({
      library,
      stored: { category_image_Food: 'iVBORw==', category_image_Drawn: 'iVBORw==' },
    });
    // The stored picture is looked up before the custom check and is returned alone, with no
    // fallback behind it.
    expect(state._buildCategoryArt('Drawn')).toEqual([{ kind: 'bytes', bytes: expect.any(Uint8Array) }]);
    expect(state._buildCategoryArt('Food')).toEqual([{ kind: 'bytes', bytes: expect.any(Uint8Array) }]);
    // Without a stored picture, a category that is not custom tries its own asset first and the
    // app icon second; the order of the list is the order of trying.
    expect(state._buildCategoryArt('Animals')).toEqual([
      { kind: 'asset', path: 'assets/images/Animals/Animals.png' },
      { kind: 'asset', path: 'assets/images/AppIcon.png' },
    ]);
    // A custom category has no asset path to try, so the app icon is its only source.
    expect(state._buildCategoryArt('Mine')).toEqual([{ kind: 'asset', path: 'assets/images/AppIcon.png' }]);
  });
});

describe('buttons completed by later dialogs', () => {
  it('answer with a brief notice', async () => {
    const { state, ui } = await showBoard();
    state._showUpdateDialog();
    // The call above is not awaited, so the notice must already be recorded when it returns.
    expect(ui.notices.map((n) => n.seconds)).toEqual([2]);
    // The sync door has its dialog.
    void state._showSyncDialog();
    // Likewise, the sync dialog must be open as soon as the call returns, without waiting for its
    // promise.
    expect(ui.openOf('databaseSync')).toBeDefined();
  });
});
