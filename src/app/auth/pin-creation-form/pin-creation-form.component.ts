/*
 * Lets a person choose a new PIN by entering it twice, and hands it over once both entries are
 * complete and equal. Length is checked on each control and equality on the group, so the two
 * kinds of error stay apart. `missing` and `valid` follow the form's state, and `submit` checks
 * the form itself again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, effect, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { map } from 'rxjs';
import type { ValidationMessage } from '../../../core/forms/validation-message';
import { followMissing } from '../../forms/missing-fields';
import { SubmitButtonComponent } from '../../forms/submit-button/submit-button.component';
import { PinInputComponent } from '../pin-input/pin-input.component';

/** The form is invalid while the PIN and its confirmation differ. */
function matchingPins(group: AbstractControl): ValidationErrors | null {
  const pin = group.get('pin')?.value as string | undefined;
  const confirmationPin = group.get('confirmationPin')?.value as string | undefined;
  // Two empty PINs count as equal here; the required validator on each control is what rejects
  // them.
  return pin === confirmationPin ? null : { notMatching: true };
}

const MISMATCH = { type: 'notMatching', message: 'The two PINs differ; type the same PIN twice' };

/** An empty or a short PIN is told the same way. */
function digitMessages(message: string): ValidationMessage[] {
  // Angular's minlength validator passes an empty value, so emptiness needs its own entry under
  // `required`.
  return ['required', 'minlength'].map((type) => ({ type, message }));
}

/** A new PIN, typed twice. */
@Component({
  selector: 'zel-pin-creation-form',
  imports: [ReactiveFormsModule, PinInputComponent, SubmitButtonComponent],
  // Ionic elements of the start are defined by provideIonicStart.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pin-creation-form.component.html',
  styleUrl: './pin-creation-form.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinCreationFormComponent {
  readonly pinLength = input(4);
  readonly createdPin = output<string>();

  protected readonly form = new FormGroup(
    {
      pin: new FormControl('', { nonNullable: true }),
      confirmationPin: new FormControl('', { nonNullable: true }),
    },
    { validators: matchingPins },
  );
  protected readonly prompt = computed(() => 'Enter ' + this.pinLength() + ' digit PIN');
  /** A mismatch is told only once both PINs are whole, so a half-typed confirmation is not called one. */
  protected readonly missing = followMissing(signal(this.form), (form) => {
    const { pin, confirmationPin } = form.controls;
    return [
      { label: 'PIN', messages: digitMessages(`Type the ${this.pinLength()} digits of the new PIN`), control: pin },
      {
        label: 'Confirm PIN',
        messages: digitMessages(`Type the same ${this.pinLength()} digits under Confirm PIN`),
        control: confirmationPin,
      },
      ...(pin.valid && confirmationPin.valid ? [{ label: 'PIN', messages: [MISMATCH], control: form }] : []),
    ];
  });
  /**
   * `statusChanges` does not emit on subscription, and the form counts as valid until the
   * constructor's effect has added the validators. The initial false covers that gap.
   */
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), { initialValue: false });

  constructor() {
    effect(() => {
      // The length is an input, so the validators are set in an effect and again whenever it
      // changes: going from 4 to 6 makes 1234 too short.
      const validators = [Validators.required, Validators.minLength(this.pinLength())];
      for (const control of [this.form.controls.pin, this.form.controls.confirmationPin]) {
        control.setValidators(validators);
        // Setting validators does not recheck the value; this call does, and it also updates the
        // group and its `statusChanges`.
        control.updateValueAndValidity();
      }
    });
  }

  protected submit(): void {
    // A valid form means both entries are equal, so either one could be emitted.
    if (this.form.valid) this.createdPin.emit(this.form.controls.pin.value);
  }
}
