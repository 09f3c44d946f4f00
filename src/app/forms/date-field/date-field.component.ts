import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonDatetime, IonIcon, IonLabel, IonModal, IonText } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import type { FormControlDefinition } from '../../../core/forms/form-definition';
import { dateDisplayText, latestSelectableDate } from '../date-display';
import { DisableControlDirective } from '../disable-control.directive';
import { followControl } from '../follow-control';
import { formControlOf, type DynamicForm } from '../form-building';
import { FormLabelComponent } from '../form-label/form-label.component';

/**
 * A date, or a date and time, shown as text; a tap opens the picker, the clear icon empties it. The
 * picker stays mounted while closed, so the control is bound (and disabled when read-only) from the start.
 */
@Component({
  selector: 'zel-date-field',
  imports: [ReactiveFormsModule, IonButton, IonDatetime, IonIcon, IonLabel, IonModal, IonText, DisableControlDirective, FormLabelComponent],
  templateUrl: './date-field.component.html',
  styleUrl: './date-field.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  readonly form = input.required<DynamicForm>();
  readonly definition = input.required<FormControlDefinition>();
  readonly withTime = input(false, { transform: booleanAttribute });
  readonly readonly = input(false, { transform: booleanAttribute });

  protected readonly control = computed(() => formControlOf(this.form(), this.definition().key));
  private readonly value = followControl(this.control, (control) => control.value, null);
  protected readonly shownDate = computed(() => dateDisplayText(this.value(), this.withTime()));
  protected readonly clearable = computed(() => !this.readonly() && this.shownDate() !== '');
  protected readonly latest = computed(() => latestSelectableDate(new Date(), this.withTime()));
  protected readonly pickerOpen = signal(false);

  constructor() {
    addIcons({ closeCircle });
  }

  protected openPicker(): void {
    if (!this.readonly()) this.pickerOpen.set(true);
  }

  protected closePicker(): void {
    this.pickerOpen.set(false);
    this.control()?.markAsTouched();
  }

  /** Empties the value; the tap goes no further, so the picker does not open. */
  protected clear(event: Event): void {
    event.stopPropagation();
    const control = this.control();
    control?.setValue(null);
    control?.markAsDirty();
  }
}
