import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, effect, input, output, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { map } from 'rxjs';
import type { PinSignInRequest } from '../../../core/auth/sign-in-requests';
import { followMissing } from '../../forms/missing-fields';
import { SubmitButtonComponent } from '../../forms/submit-button/submit-button.component';
import { PinInputComponent } from '../pin-input/pin-input.component';

export const PIN_LENGTH = 4;

const NO_USER = [{ type: 'required', message: 'No one has signed in on this phone yet: sign in with your account first' }];
const PIN_DIGITS = ['required', 'minlength'].map((type) => ({ type, message: `Enter your ${PIN_LENGTH}-digit PIN` }));

/**
 * The PIN of the user who signed in last, named by the login this phone keeps, since a van's phone
 * is shared; on submit it hands over what was entered.
 */
@Component({
  selector: 'zel-pin-sign-in-form',
  imports: [ReactiveFormsModule, PinInputComponent, SubmitButtonComponent],
  // Ionic elements of the start are defined by provideIonicStart.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pin-sign-in-form.component.html',
  styleUrl: './pin-sign-in-form.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinSignInFormComponent {
  private readonly pinInput = viewChild.required(PinInputComponent);

  readonly username = input<string | null>(null);
  /** While the entered PIN is being checked, the form does not submit again. */
  readonly checking = input(false);
  readonly pinEntered = output<PinSignInRequest>();

  protected readonly pinLength = PIN_LENGTH;
  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    pin: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(PIN_LENGTH)] }),
  });
  protected readonly missing = followMissing(signal(this.form), (form) => [
    { label: 'User', messages: NO_USER, control: form.controls.username },
    { label: 'PIN', messages: PIN_DIGITS, control: form.controls.pin },
  ]);
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), { initialValue: false });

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

  protected submit(): void {
    if (this.form.valid && !this.checking()) this.pinEntered.emit(this.form.getRawValue());
  }
}
