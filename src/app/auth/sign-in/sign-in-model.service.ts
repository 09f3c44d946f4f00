import { Injectable, inject } from '@angular/core';
import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import { PinService } from '../../../core/auth/pin-service';
import { UserService } from '../../../core/auth/user-service';
import { CONFIGURATION_KEY_CURRENT_USER } from '../../../core/storage/configuration-keys';
import { ConfigurationService, type ConfigurationRecord } from '../../../core/storage/configuration-service';
import { SignInModel } from './sign-in.model';

/** Where a completed step of the sign-in leads. */
export type SignInOutcome = 'home' | 'stay';

/** The sign-in screen's model and the steps that change it. */
@Injectable()
export class SignInModelService {
  private readonly configuration = inject(ConfigurationService);
  private readonly users = inject(UserService);
  private readonly pins = inject(PinService);

  createModel(): SignInModel {
    return new SignInModel();
  }

  async initModel(model: SignInModel): Promise<SignInModel> {
    model.isInitialized.set(true);
    return model;
  }

  /** The Web API address the sign-in used; "" when the settings cannot be read. */
  async webApiUrl(): Promise<string> {
    try {
      return (await this.configuration.getSettingsConfiguration()).webApiUrl;
    } catch {
      return '';
    }
  }

  /** PIN sign-in for the login that signed in last, when there is one. */
  async rememberLastUser(model: SignInModel): Promise<SignInModel> {
    let record: ConfigurationRecord | null;
    try {
      record = await this.configuration.getConfiguration(CONFIGURATION_KEY_CURRENT_USER);
    } catch {
      // On a first start the tables may not exist yet: nobody has signed in, the mode stays.
      return model;
    }
    model.currentUser.set(record?.value ?? null);
    if (record !== null) model.mode.set('pin');
    return model;
  }

  /** After single sign-on: stores the token record, then home, or a new PIN when none is stored or it was forgotten. */
  async completeAccountSignIn(model: SignInModel, user: AuthenticatedUser): Promise<SignInOutcome> {
    await this.users.saveTokenInfo(user);
    if (!model.resetPinRequired() && (await this.pins.fetchPin(user.username))?.pin) return 'home';
    model.mode.set('pinCreation');
    return 'stay';
  }

  /** Stores the new PIN for the current user; the screen switches to PIN sign-in once it has left. */
  async completePinCreation(model: SignInModel, pin: string): Promise<SignInOutcome> {
    const user = this.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('Nobody is signed in to create a PIN for');
    await this.users.savePinInfo({ username: user.username, pin });
    model.currentUser.set(user.username);
    model.resetPinRequired.set(false);
    return 'home';
  }

  forgotPin(model: SignInModel): void {
    model.resetPinRequired.set(true);
    model.mode.set('account');
  }
}
