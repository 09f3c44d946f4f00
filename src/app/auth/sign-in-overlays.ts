import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { SIGN_IN_ERROR_PREFIX } from '../../core/auth/authentication-service';
import { exceptionMessage } from '../../core/net/errors';

/** The waiting overlay and the alerts of the sign-in screen. */
@Injectable({ providedIn: 'root' })
export class SignInOverlays {
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);

  /**
   * Shows the waiting overlay with the text; the function it yields dismisses it. The work it waits
   * for starts at once instead of after the overlay's entrance.
   */
  async wait(message: string): Promise<() => Promise<void>> {
    const overlay = await this.loading.create({ message });
    const presented = overlay.present();
    return async () => {
      await presented;
      await overlay.dismiss();
    };
  }

  async alert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }

  /** "Error Signing in: " and the server's message, so the person knows what to do; the screen stays usable. */
  failed(error: unknown): Promise<void> {
    return this.alert('Sign In', SIGN_IN_ERROR_PREFIX + serverMessage(error));
  }
}

function serverMessage(error: unknown): string {
  if (typeof error === 'string' && error.startsWith(SIGN_IN_ERROR_PREFIX)) {
    return exceptionMessage({ error: error.slice(SIGN_IN_ERROR_PREFIX.length) });
  }
  return exceptionMessage(error);
}
