import { BehaviorSubject } from 'rxjs';
import type { SqlConnection } from '../platform/sql';
import type { SettingsDbService } from '../storage/settings-db-service';
import { numberColumn, textOrNull } from '../storage/sql-row';
import type { AuthenticatedUser } from './authenticated-user';
import type { PinHasher } from './pin-hasher';
import type { TokenInfoCipher } from './token-info-cipher';

/** A row of the user table as the store hands it out. */
export interface UserRecord {
  id: number;
  login: string;
  /** The stored PIN hash, or null until a PIN has been created. */
  pin: string | null;
  /** The decrypted token record; null until the user has signed in with an account, or when it can no longer be decrypted. */
  tokenInfo: AuthenticatedUser | null;
}

/** A PIN as the user entered it, for the login it belongs to. */
export interface PinRecord {
  username: string;
  pin: string;
}

/**
 * The current user in memory, and per login the last token record (encrypted) and the PIN (hashed)
 * in the settings database's user table.
 */
export class UserService {
  /** The signed-in user, published on every change; undefined before the first sign-in and after a sign-out. */
  readonly currentUser$ = new BehaviorSubject<AuthenticatedUser | undefined>(undefined);

  constructor(
    private readonly settingsDb: SettingsDbService,
    private readonly pinHasher: PinHasher,
    private readonly cipher: TokenInfoCipher,
  ) {}

  getCurrentAuthenticatedUser(): AuthenticatedUser | undefined {
    return this.currentUser$.value;
  }

  setCurrentAuthenticatedUser(user: AuthenticatedUser): void {
    this.currentUser$.next(user);
  }

  clearCurrentAuthenticatedUser(): void {
    this.currentUser$.next(undefined);
  }

  async getUser(login: string): Promise<UserRecord | null> {
    const db = await this.settingsDb.openDatabase();
    const result = await db.execute('SELECT id, login, pin, tokenInfo FROM user WHERE login = ? ORDER BY id LIMIT 1', [login]);
    const row = result.rows[0];
    if (row === undefined) return null;
    const tokenInfo = textOrNull(row, 'tokenInfo');
    return {
      id: numberColumn(row, 'id'),
      login: textOrNull(row, 'login') ?? login,
      pin: textOrNull(row, 'pin'),
      tokenInfo: tokenInfo === null ? null : await this.decryptTokenInfo(tokenInfo),
    };
  }

  async saveTokenInfo(user: AuthenticatedUser): Promise<AuthenticatedUser> {
    const encrypted = await this.cipher.encrypt(JSON.stringify(user));
    await this.saveColumn(await this.settingsDb.openDatabase(), 'tokenInfo', user.username, encrypted);
    return user;
  }

  async savePinInfo(pinRecord: PinRecord): Promise<PinRecord> {
    const hash = await this.pinHasher.hash(pinRecord.pin);
    await this.saveColumn(await this.settingsDb.openDatabase(), 'pin', pinRecord.username, hash);
    return pinRecord;
  }

  /** Whether the entered PIN is the one stored for the user. */
  async pinMatches(user: UserRecord, pin: string): Promise<boolean> {
    return user.pin !== null && (await this.pinHasher.matches(pin, user.pin));
  }

  /**
   * Updates the column in every row of the login, or inserts one row when there is none. One
   * transaction, so two saves for a new login can never leave two rows.
   */
  private async saveColumn(db: SqlConnection, column: 'pin' | 'tokenInfo', login: string, value: string): Promise<void> {
    await db.transaction(async (tx) => {
      const updated = await tx.execute(`UPDATE user SET ${column} = ? WHERE login = ?`, [value, login]);
      if (updated.rowsAffected === 0) await tx.execute(`INSERT INTO user (login, ${column}) VALUES (?, ?)`, [login, value]);
    });
  }

  private async decryptTokenInfo(stored: string): Promise<AuthenticatedUser | null> {
    const json = await this.cipher.decrypt(stored);
    return json === null ? null : (JSON.parse(json) as AuthenticatedUser);
  }
}
