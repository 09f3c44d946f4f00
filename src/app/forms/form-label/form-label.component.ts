import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

/** A control's label, with the required marker when the control is required. */
@Component({
  selector: 'zel-form-label',
  templateUrl: './form-label.component.html',
  styleUrl: './form-label.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormLabelComponent {
  readonly text = input.required<string>();
  readonly required = input(false, { transform: booleanAttribute });
}
