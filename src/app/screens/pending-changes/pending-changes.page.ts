/*
 * Shows the queue of changes still waiting to be sent and lets the user push it or discard a
 * change. One model is created with the page and handed to the page's own service on each call;
 * the page itself only reads it. The list is read on opening, on later pending counts and on
 * return to the screen. Sending and discarding answer with a boolean, and a false one raises a
 * toast.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonNote,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudDoneOutline } from 'ionicons/icons';
import { skip } from 'rxjs';
import type { PendingChange } from '../../../core/workorders/pending/pending-change';
import { PendingService } from '../../../core/workorders/pending/pending-service';
import type { EmptyState } from '../../lists/empty-state';
import { EmptyStateComponent } from '../../lists/empty-state.component';
import { OverlaysService } from '../../overlays/overlays.service';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { PendingChangeItemComponent } from './pending-change-item/pending-change-item.component';
import { PendingChangesModelService } from './pending-changes-model.service';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';

const TOAST_MS = 3000;

/** What has not reached the office yet: every queued change, sent on request, discarded once refused. */
@Component({
  selector: 'app-pending-changes',
  imports: [
    OfflineBarComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonSpinner,
    IonContent,
    IonList,
    IonNote,
    EmptyStateComponent,
    PendingChangeItemComponent,
  ],
  providers: [PendingChangesModelService],
  templateUrl: './pending-changes.page.html',
  styleUrl: './pending-changes.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingChangesPage implements OnInit {
  private readonly modelService = inject(PendingChangesModelService);
  private readonly pending = inject(PendingService);
  private readonly overlays = inject(OverlaysService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly model = this.modelService.createModel();
  protected readonly allSent: EmptyState = {
    message: 'Everything has reached the office.',
    hint: 'Changes made while the server cannot be reached wait here until they are sent.',
  };

  constructor() {
    addIcons({ cloudDoneOutline });
  }

  /**
   * The first load runs unawaited beside the subscription. `skip(1)` drops the first count
   * received, so that one does not start a reload next to initModel; later counts reload until the
   * page is destroyed.
   */
  ngOnInit(): void {
    void this.modelService.initModel(this.model);
    // Changes queued or sent meanwhile, by the push loop or a status change elsewhere.
    this.pending.pendingCount$
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.modelService.reload(this.model));
  }

  /**
   * Ionic can keep a page alive beneath another one, so a return runs this hook but not ngOnInit.
   * Until initModel has finished, the entry is left to it.
   */
  ionViewWillEnter(): void {
    if (this.model.isInitialized()) void this.modelService.reload(this.model);
  }

  protected async sendNow(): Promise<void> {
    // A second tap during a running pass ends here, without a toast.
    if (this.model.sending()) return;
    const completed = await this.modelService.sendNow(this.model);
    if (!completed) {
      await this.overlays.toast({
        message: 'Not every change could be sent now. They stay here and go out once the server answers.',
        duration: TOAST_MS,
        position: 'bottom',
        color: 'medium',
      });
    }
  }

  protected async discard(change: PendingChange): Promise<void> {
    const answer = await this.overlays.alert({
      header: 'Discard Change',
      message: 'The server refused this change. Once discarded it will never reach the office.',
      buttons: ['Cancel', 'Discard'],
    });
    // The answer is compared with the button's label, so the two strings have to change together.
    // Any other answer leaves the change queued.
    if (answer !== 'Discard') return;
    // True ends quietly; the toast is for a change that was confirmed but not discarded.
    if (await this.modelService.discard(this.model, change.id)) return;
    await this.overlays.toast({
      message: 'This change can no longer be discarded.',
      duration: TOAST_MS,
      position: 'bottom',
      color: 'medium',
    });
  }
}
