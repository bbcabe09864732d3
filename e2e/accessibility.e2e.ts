import { describe, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';

describe('the board for assistive technology', () => {
  const session = useBoardSession();

  it('has no serious axe violation with the category panel centred', async () => {
    await expectNoSeriousAxeViolations(session.board.page, 'the board, panel centred');
  });
});
