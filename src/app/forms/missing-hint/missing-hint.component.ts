import { ChangeDetectionStrategy, Component, input } from '@angular/core';

let hints = 0;

/** What keeps a confirmation disabled, one line each; the button points at `hintId` for its description. */
@Component({
  selector: 'zel-missing-hint',
  template: `
    @if (lines().length > 0) {
      <div class="missing-hint" [id]="hintId">
        @if (lead(); as lead) {
          <p class="lead">{{ lead }}</p>
        }
        @for (line of lines(); track $index) {
          <p class="line">{{ line }}</p>
        }
      </div>
    }
  `,
  styleUrl: './missing-hint.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MissingHintComponent {
  readonly lines = input.required<readonly string[]>();
  /** Ties the lines to their button where they stand apart from it. */
  readonly lead = input<string>();

  /** Unique on the page, so several confirmations can each point at their own lines. */
  readonly hintId = `zel-missing-hint-${++hints}`;
}
