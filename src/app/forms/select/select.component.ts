/*
 * Finds the form control that a select writes to, by the key of its definition. Both the form and
 * the definition are signal inputs, so the control is looked up again when either is replaced.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import type { FormControlDefinition } from '../../../core/forms/form-definition';
import { DisableControlDirective } from '../disable-control.directive';
import { formControlOf, type DynamicForm } from '../form-building';
import { FormLabelComponent } from '../form-label/form-label.component';

/** One choice among the definition's options, picked from an alert list, into the control named by its key. */
@Component({
  selector: 'zel-select',
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption, DisableControlDirective, FormLabelComponent],
  templateUrl: './select.component.html',
  styleUrl: './select.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectComponent {
  readonly form = input.required<DynamicForm>();
  readonly definition = input.required<FormControlDefinition>();
  readonly readonly = input(false, { transform: booleanAttribute });

  /**
   * Null when the form has no control under that key, for example when a later definition brings a
   * key the form was not built with; `buildForm` runs before that and adds nothing afterwards.
   */
  protected readonly control = computed(() => formControlOf(this.form(), this.definition().key));
}
