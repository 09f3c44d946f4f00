import { ChangeDetectionStrategy, Component, effect, inject, input, output, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/standalone';
import { map } from 'rxjs';
import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import { AUTHENTICATION_SERVICE } from '../../shell/engine-tokens';
import { PinInputComponent } from '../pin-input/pin-input.component';
import { SignInOverlays } from '../sign-in-overlays';

export const PIN_LENGTH = 4;

/** Sign-in with the PIN alone, for the user who signed in last; works without the server. */
@Component({
  selector: 'pin-sign-in-form',
  imports: [ReactiveFormsModule, IonButton, PinInputComponent],
  templateUrl: './pin-sign-in-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinSignInFormComponent {
  private readonly authentication = inject(AUTHENTICATION_SERVICE);
  private readonly overlays = inject(SignInOverlays);
  private readonly pinInput = viewChild.required(PinInputComponent);

  readonly username = input<string | null>(null);
  readonly signedIn = output<AuthenticatedUser>();

  protected readonly pinLength = PIN_LENGTH;
  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    pin: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(PIN_LENGTH)] }),
  });
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), { initialValue: false });
  private submitting = false;

  constructor() {
    effect(() => this.form.controls.username.setValue(this.username() ?? ''));
  }

  /** Empties the PIN. */
  reset(): void {
    this.form.controls.pin.setValue('');
    this.pinInput().clear();
  }

  protected pinChanged(pin: string): void {
    this.form.controls.pin.setValue(pin);
  }

  protected async submit(): Promise<void> {
    if (this.submitting || this.form.invalid) return;
    this.submitting = true;
    const { username, pin } = this.form.getRawValue();
    const dismiss = await this.overlays.wait('Signing In');
    try {
      const user = await this.authentication.authenticateWithPIN({ username, pin });
      if (user === null) {
        await dismiss();
        await this.overlays.alert('Sign In', 'Invalid PIN');
        return;
      }
      // The home screen comes in while the overlay fades out.
      void dismiss();
      this.reset();
      this.signedIn.emit(user);
    } catch (error) {
      await dismiss();
      await this.overlays.failed(error);
    } finally {
      this.submitting = false;
    }
  }
}
