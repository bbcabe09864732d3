import type { Clock } from '../platform/clock';
import type { PasswordGuesses } from '../services/passwordGuesses';
import type { BoardSettingsStore } from './collaborators';

/** Wrong passwords in a row that cost nothing: a carer mistyping a few times never waits. */
export const FREE_WRONG_PASSWORDS = 5;
const FIRST_WAIT_MS = 2_000;
const LONGEST_WAIT_MS = 5 * 60_000;

/** How long the next try waits after `wrong` wrong passwords in a row: 0, then 2 s, 4 s, ... 5 min. */
export function waitAfter(wrong: number): number {
  if (wrong < FREE_WRONG_PASSWORDS) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(wrong - FREE_WRONG_PASSWORDS, 20));
}

/**
 * Slows down guessing of the edit password. A wrong try costs a tenth of a second, so a script
 * would try every 4-digit code in minutes; after a few wrong passwords in a row each further try
 * waits twice as long as the last, counted from the last wrong one and kept in the store, so a
 * restart does not shorten it. The right password starts the count again.
 */
export class PasswordThrottle {
  constructor(
    private readonly settings: Pick<BoardSettingsStore, 'getPasswordGuesses' | 'savePasswordGuesses'>,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the next try may be checked; 0 when it may be now. */
  remainingMs(): number {
    const guesses = this.settings.getPasswordGuesses();
    const wait = waitAfter(guesses.wrong);
    if (wait === 0) return 0;
    const now = this.clock.nowMilliseconds();
    if (now < guesses.lastAt) {
      // The device's clock went back: wait from now, rather than until the clock catches up.
      void this.save({ ...guesses, lastAt: now });
      return wait;
    }
    return Math.max(0, guesses.lastAt + wait - now);
  }

  async noteWrong(): Promise<void> {
    const { wrong } = this.settings.getPasswordGuesses();
    await this.save({ wrong: wrong + 1, lastAt: this.clock.nowMilliseconds() });
  }

  async noteRight(): Promise<void> {
    if (this.settings.getPasswordGuesses().wrong > 0) await this.save({ wrong: 0, lastAt: 0 });
  }

  private async save(guesses: PasswordGuesses): Promise<void> {
    await this.settings.savePasswordGuesses(guesses);
  }
}
