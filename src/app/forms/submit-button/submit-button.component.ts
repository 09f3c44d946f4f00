import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';
import { MissingHintComponent } from '../missing-hint/missing-hint.component';

/**
 * A form's full-width confirmation button that says, while it is disabled, what is missing: the lines
 * stand under it as text and describe it to screen readers. It is a native button because Ionic's
 * moves a description into its shadow root, where the reference to the text no longer resolves.
 */
@Component({
  selector: 'zel-submit-button',
  // The ripple is Ionic's element, defined with Ionic's buttons; the start path loads no Ionic components of its own here.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [MissingHintComponent],
  templateUrl: './submit-button.component.html',
  styleUrl: './submit-button.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitButtonComponent {
  readonly disabled = input(false, { transform: booleanAttribute });
  /** What keeps the button disabled, one line each; shown only while it is. */
  readonly missing = input<readonly string[]>([]);
  readonly type = input<'button' | 'submit'>('button');
  readonly pressed = output();

  protected readonly shownMissing = computed(() => (this.disabled() ? this.missing() : []));
}
