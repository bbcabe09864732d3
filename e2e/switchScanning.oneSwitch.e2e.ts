import { describe, expect, it } from 'vitest';
import { useBoardSession } from './support/boardSession';
import { buildIWantAppleWithOneSwitch, expectHighlight, highlighted } from './support/switchScanning';

// A person with one switch (a key from a switch interface) waits for the highlight, which moves
// by itself a step at a time, and presses on the choice. These tests take as long as the scan
// does and a busy machine adds to every step; the whole screen as the switch: the next file.

describe('switch scanning with one switch', { timeout: 120_000 }, () => {
  const session = useBoardSession();

  it('builds and speaks "I want apple" with the highlight moving by itself', async () => {
    const { board } = session;
    await board.storeSettings({
      switch_scanning: 'auto',
      switch_scan_step_ms: '500',
      switch_scan_loops: '5',
    });
    await buildIWantAppleWithOneSwitch(board, () => board.page.keyboard.press('Space'));
  });

  it('pauses after its rounds; the next press only ends the pause', async () => {
    const { board } = session;
    await board.storeSettings({
      switch_scanning: 'auto',
      switch_scan_step_ms: '500',
      switch_scan_loops: '1',
    });
    await expect.poll(() => highlighted(board), { timeout: 10_000 }).toBe('');
    await board.page.keyboard.press('Space');
    await expectHighlight(board, 'leading');
    expect(await board.utterances()).toEqual([]);
  });
});
