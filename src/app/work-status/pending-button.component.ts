/*
 * Shows the pending count of SignedInWorkService in two forms, a badge for the eye and a label for
 * screen readers, and leads to the list on a click. Both derive from one signal, so they cannot
 * disagree.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton, IonIcon, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { PENDING_CHANGES_URL } from '../shell/app-urls';
import { SignedInWorkService } from '../shell/menu/signed-in-work.service';

/** The header's way to Pending Changes, with the number of changes that have not reached the office. */
@Component({
  selector: 'zel-pending-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button [attr.aria-label]="label()" (click)="open()">
      <ion-icon slot="icon-only" name="cloud-upload-outline" aria-hidden="true"></ion-icon>
      @if (count() > 0) {
        <span class="count" aria-hidden="true">{{ count() }}</span>
      }
    </ion-button>
  `,
  styleUrl: './pending-button.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingButtonComponent {
  private readonly work = inject(SignedInWorkService);
  private readonly nav = inject(NavController);

  /**
   * A count that is not there yet reads as 0, which hides the badge and makes the label say none.
   */
  protected readonly count = computed(() => this.work.pendingCount() ?? 0);
  /**
   * The badge is hidden from assistive technology, so the number has to be spoken here: 3 gives
   * 'Pending Changes: 3 not sent'.
   */
  protected readonly label = computed(() => {
    const count = this.count();
    return count === 0 ? 'Pending Changes: none' : `Pending Changes: ${count} not sent`;
  });

  constructor() {
    addIcons({ cloudUploadOutline });
  }

  protected open(): void {
    // Forward navigation stacks the page on the current one, so going back returns to the screen
    // the technician came from.
    void this.nav.navigateForward(PENDING_CHANGES_URL);
  }
}
