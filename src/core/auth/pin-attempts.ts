import type { ConfigurationService } from '../storage/configuration-service';

/** Wrong PINs in a row after which a login's PIN no longer signs in, until a single sign-on. */
export const MAX_WRONG_PINS = 5;

/** Kept per login in the configuration, so that ending the app does not wipe the count. */
const WRONG_PINS_KEY_PREFIX = 'wrongPins:';

/** A PIN sign-in refused because too many wrong PINs were entered for the login. */
export class PinLockedError extends Error {
  constructor() {
    super('Too many wrong PINs. Sign in with your account to set a new PIN.');
    this.name = 'PinLockedError';
  }
}

/**
 * Counts wrong PINs per login. Each attempt is counted before the PIN is checked, so an app ended
 * during the check still spends a guess, and attempts run one at a time, so none is left uncounted.
 */
export class PinAttempts {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly configuration: ConfigurationService) {}

  /**
   * Whether `matches` confirms the PIN; fails with `PinLockedError` once the limit is reached,
   * without checking the PIN at all, and at the wrong PIN that reaches it.
   */
  check(login: string, matches: () => Promise<boolean>): Promise<boolean> {
    const attempt = this.queue.then(() => this.checkInTurn(login, matches));
    this.queue = attempt.catch(() => undefined);
    return attempt;
  }

  /** Forgets the wrong PINs of the login: its owner has signed in with the account. */
  async reset(login: string): Promise<void> {
    await this.configuration.saveConfiguration({ key: WRONG_PINS_KEY_PREFIX + login, value: '0' });
  }

  private async checkInTurn(login: string, matches: () => Promise<boolean>): Promise<boolean> {
    const wrong = await this.wrongCount(login);
    if (wrong >= MAX_WRONG_PINS) throw new PinLockedError();
    await this.configuration.saveConfiguration({ key: WRONG_PINS_KEY_PREFIX + login, value: String(wrong + 1) });
    if (await matches()) {
      await this.reset(login);
      return true;
    }
    if (wrong + 1 >= MAX_WRONG_PINS) throw new PinLockedError();
    return false;
  }

  private async wrongCount(login: string): Promise<number> {
    const stored = await this.configuration.getConfiguration(WRONG_PINS_KEY_PREFIX + login);
    const count = Number(stored?.value ?? 0);
    // A value that is not a count cannot be trusted to allow guesses.
    return Number.isSafeInteger(count) && count >= 0 ? count : MAX_WRONG_PINS;
  }
}
