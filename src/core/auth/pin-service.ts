import type { UserService } from './user-service';

/** What the sign-in screen needs to know about a login's PIN. */
export interface PinInfo {
  username: string;
  /** The stored PIN hash, or null while no PIN has been created. */
  pin: string | null;
}

export class PinService {
  constructor(private readonly users: UserService) {}

  /** Null when the login is not stored at all. */
  async fetchPin(login: string): Promise<PinInfo | null> {
    const user = await this.users.getUser(login);
    return user === null ? null : { username: user.login, pin: user.pin };
  }
}
