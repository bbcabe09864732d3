import { describe, expect, it } from 'vitest';
import { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { newTabletContext } from './support/browser';
import { LANDSCAPE_SMALL, setScreen } from './support/dialogFit';
import { openGlobalSettings, unlockEditMode } from './support/editMode';

// A device with hundreds of voices for the board's language: the "Voice" list is grouped under
// the regions' names, and a filter narrows it. The device's voices are stood in for in the page.

/** Runs in the page before the app: 240 English voices from four regions, and one without. */
function manyVoices(): void {
  const regions = ['US', 'GB', 'AU', 'IN'];
  const voices = Array.from({ length: 240 }, (_, i) => ({
    name: `Voice ${i + 1}`,
    lang: `en-${regions[i % regions.length]}`,
    voiceURI: `voice-${i + 1}`,
    localService: true,
    default: false,
  }));
  voices.push({ name: 'Plain English', lang: 'en', voiceURI: 'plain', localService: true, default: false });
  Object.defineProperty(speechSynthesis, 'getVoices', { value: () => voices });
}

describe('the voice list of a device with many voices', () => {
  const session = useBoardSession();

  it('is grouped by region and narrowed by a filter', async () => {
    const context = await newTabletContext(session.browser);
    await context.addInitScript(manyVoices);
    const board = await BoardPage.open(context);
    const page = board.page;
    await setScreen(page, LANDSCAPE_SMALL);
    await unlockEditMode(board);
    const settings = await openGlobalSettings(board);
    await settings.getByRole('button', { name: 'Voice', exact: true }).tap();

    const list = page.getByRole('listbox');
    const regions = async () => {
      await settings.getByRole('combobox', { name: 'Voice' }).tap();
      await expect.poll(() => list.isVisible()).toBe(true);
      const titles = await list.locator('.MuiListSubheader-root').allTextContents();
      const options = await list.getByRole('option').count();
      await page.keyboard.press('Escape');
      await expect.poll(() => list.count()).toBe(0);
      return { titles, options };
    };
    expect(await regions()).toEqual({
      titles: ['Australia', 'India', 'United Kingdom', 'United States', 'Other voices'],
      // The device's 241 voices, "Default" and, after them all, the built-in voice.
      options: 243,
    });

    await settings.getByRole('textbox', { name: 'Filter voices' }).fill('kingdom');
    expect(await regions()).toEqual({ titles: ['United Kingdom'], options: 62 });
    await settings.getByRole('combobox', { name: 'Voice' }).tap();
    await expect.poll(() => list.isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/voices-grouped.png' });
    await list.getByRole('option', { name: 'Voice 2', exact: true }).tap();
    await expect.poll(() => settings.getByRole('combobox', { name: 'Voice' }).textContent()).toBe('Voice 2');
    await context.close();
  });
});
