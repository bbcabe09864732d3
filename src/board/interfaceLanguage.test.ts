/*
 * Opens a fake board with stored settings, switches the interface setting or the board language,
 * and reads control texts back through `_t`. A lookup happens only while the setting is on, so the
 * Spanish board still answers in English at first. The tests share one translation table.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../services/appLanguage';
import { showBoard } from './testing/boardFakes';

/**
 * Keys are whole English templates, placeholders included, because the lookup comes before the
 * values are filled in.
 */
const translations = {
  es: { 'Clear Phrase': 'Borrar frase', 'Close {title}': 'Cerrar {title}', slow: 'lento' },
  val: { 'Clear Phrase': 'Esborrar frase' },
};

describe('the interface in the board language', () => {
  it('is off by default: control texts stay English in Spanish', async () => {
    const { state } = await showBoard({ translations, stored: { app_language: 'es' } });
    expect(state._interfaceLanguage._interfaceInBoardLanguage).toBe(false);
    expect(state._t('Clear Phrase')).toBe('Clear Phrase');
  });

  it('when on, translates every template and fills its values after the lookup', async () => {
    const { state } = await showBoard({
      translations,
      stored: { app_language: 'es', interface_in_board_language: true },
    });
    expect(state._t('Clear Phrase')).toBe('Borrar frase');
    expect(state._t('Close {title}', { title: 'fruta' })).toBe('Cerrar fruta');
    // A text without a translation stays English rather than disappearing.
    expect(state._t('Reset Columns')).toBe('Reset Columns');
    // The word "slow" of the vocabulary serves the "Slow" switch, with its capital.
    expect(state._t('Slow')).toBe('Lento');
    // A template starting in lower case skips the capital step, so the table's word comes back
    // unchanged.
    expect(state._t('slow')).toBe('lento');
    state._onLanguageSelected(AppLanguage.valencian);
    expect(state._t('Clear Phrase')).toBe('Esborrar frase');
  });

  it('is switched by the administrator, redrawn at once and stored', async () => {
    const { state, store } = await showBoard({ translations, stored: { app_language: 'es' } });
    const before = state.getSnapshot();
    state._onInterfaceInBoardLanguageToggled(true);
    // Checked without an await: the toggle redraws before it starts saving, so the new texts show
    // even while the save is pending.
    expect(state.getSnapshot()).toBeGreaterThan(before);
    expect(state._t('Clear Phrase')).toBe('Borrar frase');
    expect(store.peek('interface_in_board_language')).toBe(true);
    state._onInterfaceInBoardLanguageToggled(false);
    expect(state._t('Clear Phrase')).toBe('Clear Phrase');
    expect(store.peek('interface_in_board_language')).toBe(false);
  });
});
