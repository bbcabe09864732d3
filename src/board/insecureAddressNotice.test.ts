/*
 * Checks that a board at an address that is not secure says so once, after its first frame. Each
 * case runs the frame by hand, then reads the notices the fake interface collected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PersistenceService } from '../services/persistenceService';
import { showBoard } from './testing/boardFakes';

afterEach(() => PersistenceService.resetForTests());

const NOT_SECURE = 'This address is not secure: Wendora cannot be kept for offline use or updated here.';

describe('an address that is not secure', () => {
  // An unknown context (undefined) counts as secure here: just an explicit false brings the
  // notice.
  it.each([
    { secureContext: false, notices: [{ message: NOT_SECURE, seconds: 4 }] },
    { secureContext: true, notices: [] },
    { secureContext: undefined, notices: [] },
  ])('secure context $secureContext: notices after the first frame', async ({ secureContext, notices }) => {
    const { ui } = await showBoard({ secureContext });
    expect(ui.notices).toEqual([]);
    ui.runFrame();
    expect(ui.notices).toEqual(notices);
  });

  it('is told once, not again when the board is shown again', async () => {
    const { ui, state } = await showBoard({ secureContext: false });
    ui.runFrame();
    // The same state is closed and shown again, so a second frame runs with the earlier telling
    // remembered.
    state.dispose();
    state.didMount();
    ui.runFrame();
    expect(ui.notices.map((n) => n.message)).toEqual([NOT_SECURE]);
  });

  it('is told in the board language when the interface follows it', async () => {
    // The translation is keyed by the whole English text, so both must match exactly.
    const { ui } = await showBoard({
      secureContext: false,
      stored: { app_language: 'es', interface_in_board_language: true },
      translations: { es: { [NOT_SECURE]: 'Esta dirección no es segura.' } },
    });
    ui.runFrame();
    expect(ui.notices.map((n) => n.message)).toEqual(['Esta dirección no es segura.']);
  });
});
