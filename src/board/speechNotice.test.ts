/*
 * Reports missing voices through a board built on fakes and checks which notices reach its user
 * interface. The wording depends on the language part of the locale tag, on whether the built-in
 * voice stepped in and on the interface language at that moment. Repeats are dropped per pair of
 * language and built-in flag, so the number and order of reports matter.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../services/appLanguage';
import { showBoard } from './testing/boardFakes';

describe('speech the device cannot make', () => {
  it('is told once per language in a run, with the voice to install', async () => {
    const { tts, ui } = await showBoard();
    tts().reportUnavailable('ca-ES');
    // Same key as the line above, "ca:false", so it adds no notice; "es-ES" gives "es:false" and
    // does.
    tts().reportUnavailable('ca-ES');
    tts().reportUnavailable('es-ES');
    expect(ui.notices).toEqual([
      {
        message:
          "Speech is not available in Valencian on this device. Install a Catalan voice in the device's text-to-speech settings.",
        seconds: 4,
      },
      {
        message:
          "Speech is not available in Spanish on this device. Install a Spanish voice in the device's text-to-speech settings.",
        seconds: 4,
      },
    ]);
  });

  it('is said in the board language when the interface follows it', async () => {
    const { state, tts, ui } = await showBoard({
      stored: { interface_in_board_language: true },
      translations: {
        val: {
          "Speech is not available in Valencian on this device. Install a Catalan voice in the device's text-to-speech settings.":
            'La veu no està disponible en valencià. Instal·leu una veu en català.',
        },
      },
    });
    // The language must change before the report, because the sentence is translated when the
    // notice is made.
    state._onLanguageSelected(AppLanguage.valencian);
    tts().reportUnavailable('ca-ES');
    expect(ui.notices.at(-1)?.message).toBe(
      'La veu no està disponible en valencià. Instal·leu una veu en català.',
    );
  });

  it('says that the built-in voice speaks where the device has no voice, once per language', async () => {
    const { tts, ui } = await showBoard();
    tts().reportUnavailable('en-US', true);
    tts().reportUnavailable('en-US', true);
    // The key is now "ca:true", so three reports leave two notices.
    tts().reportUnavailable('ca-ES', true);
    expect(ui.notices.map((notice) => notice.message)).toEqual([
      'This device has no English voice: the built-in voice speaks.',
      'This device has no Valencian voice: the built-in voice speaks.',
    ]);
  });
});
