import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import type { EmptyState } from './empty-state';

/** In place of a list with nothing in it; the host registers the icon by its name. */
@Component({
  selector: 'zel-empty-state',
  imports: [IonIcon],
  template: `
    <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
    <p>{{ state().message }}</p>
    <p class="hint">{{ state().hint }}</p>
  `,
  styleUrl: './empty-state.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyStateComponent {
  readonly icon = input.required<string>();
  readonly state = input.required<EmptyState>();
}
