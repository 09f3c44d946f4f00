import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import type { SingleSignOnListener } from '../../../core/auth/single-sign-on-service';
import { SINGLE_SIGN_ON_SERVICE } from '../../shell/engine-tokens';
import { SignInOverlays } from '../sign-in-overlays';

/** Sign-in with the Ondrix account, through the provider's page in the browser sheet. */
@Component({
  selector: 'account-sign-in-form',
  imports: [IonButton],
  templateUrl: './account-sign-in-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSignInFormComponent {
  private readonly singleSignOn = inject(SINGLE_SIGN_ON_SERVICE);
  private readonly overlays = inject(SignInOverlays);

  /** Single sign-on learns the login from the provider, so this is not read. */
  readonly username = input<string | null>(null);
  readonly signedIn = output<AuthenticatedUser>();

  protected async signInWithOndrix(): Promise<void> {
    const dismiss = await this.overlays.wait('Please Wait');
    let url: string;
    try {
      url = await this.singleSignOn.prepare(this.listener());
    } finally {
      await dismiss();
    }
    if (url === '') return;
    try {
      await this.singleSignOn.open(url);
    } catch (error) {
      await this.overlays.failed(error);
    }
  }

  private listener(): SingleSignOnListener {
    let dismiss: (() => Promise<void>) | null = null;
    const done = async (): Promise<void> => {
      await dismiss?.();
      dismiss = null;
    };
    return {
      redeeming: async () => {
        dismiss = await this.overlays.wait('Please Wait');
      },
      signedIn: (user) => {
        void done().then(() => this.signedIn.emit(user));
      },
      failed: (error) => {
        void done().then(() => this.overlays.failed(error));
      },
    };
  }
}
