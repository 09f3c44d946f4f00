import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonItem, IonLabel, IonNote } from '@ionic/angular/standalone';
import type { PendingChange } from '../../../../core/workorders/pending/pending-change';
import { pendingChangeTime, pendingChangeTitle } from '../pending-change-texts';

/** One queued change: its ticket, what it does, when it was made, and why the server refused it. */
@Component({
  selector: 'zel-pending-change',
  imports: [IonItem, IonLabel, IonNote, IonButton],
  templateUrl: './pending-change-item.component.html',
  styleUrl: './pending-change-item.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingChangeItemComponent {
  readonly change = input.required<PendingChange>();
  /** Discarding is offered only for a refused change, and not while a pass runs. */
  readonly discardDisabled = input(false);
  readonly discard = output<PendingChange>();

  protected readonly title = computed(() => pendingChangeTitle(this.change().what));
  protected readonly madeAt = computed(() => pendingChangeTime(this.change().createdDate));
  protected readonly refusedAt = computed(() => {
    const refusedDate = this.change().refusedDate;
    return refusedDate === null ? null : pendingChangeTime(refusedDate);
  });
}
