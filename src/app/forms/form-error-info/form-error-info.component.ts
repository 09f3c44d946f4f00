import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { IonNote } from '@ionic/angular/standalone';
import type { ValidationMessage } from '../../../core/forms/validation-message';
import { followControl } from '../follow-control';
import { controlErrorState, shownValidationMessages } from '../validation-messages';

/**
 * The error lines under a control, once it is invalid and has been changed or left; given the field's
 * label, an error without a message gets a plain line.
 */
@Component({
  selector: 'zel-form-control-error-info',
  imports: [IonNote],
  templateUrl: './form-error-info.component.html',
  styleUrl: './form-error-info.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormErrorInfoComponent {
  readonly validationMessages = input<readonly ValidationMessage[]>([]);
  readonly formFieldControl = input<AbstractControl | null>(null);
  readonly label = input<string>();

  /**
   * The state is null while there is no control, and `shownValidationMessages` receives that null
   * as it is.
   */
  private readonly controlState = followControl(this.formFieldControl, controlErrorState, null);

  protected readonly lines = computed(() => shownValidationMessages(this.validationMessages(), this.controlState(), this.label()));
}
