/*
 * Shows one ticket and keeps it current against taps, status results and synchronization passes.
 * The ticket's key comes from the navigation state while the page is constructed; without one,
 * nothing is loaded and no stream is subscribed to. The page's own model service fills one model
 * of signals, while the page decides when to call it and what follows: an alert, a picture dialog
 * or a step back. Work is started without waiting for it, and its failures go through one logging
 * helper.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, create, images } from 'ionicons/icons';
import type { PictureSource } from '../../../core/platform/camera';
import { StatusUpdateWorkflowService } from '../../../core/workorders/status-change/status-update-workflow-service';
import { isCompleteStatus } from '../../../core/workorders/status-change/status-change-codes';
import type { StatusUpdateResult } from '../../../core/workorders/status-change/status-update-result';
import type { WorkOrderSyncInfo } from '../../../core/workorders/sync/work-order-sync-info';
import { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';
import { logOnce } from '../../../core/net/errors';
import { OverlaysService } from '../../overlays/overlays.service';
import { HOME_URL, JOB_IMAGE_LIST_URL } from '../../shell/app-urls';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { IonRouterOutlet } from '../../shell/ionic-start/ion-router-outlet';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { workOrderIdOf } from './job-navigation';
import { JobModelService } from './job-model.service';
import { JobSheetComponent } from './job-sheet/job-sheet.component';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';
import { UnsentMarkComponent } from '../../work-status/unsent-mark.component';
import { SignedInWorkService } from '../../shell/menu/signed-in-work.service';

/** One ticket: its job sheet kept current, its status changes and its pictures. */
@Component({
  selector: 'app-job',
  imports: [
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonBadge,
    JobSheetComponent,
    UnsentMarkComponent,
  ],
  providers: [JobModelService],
  templateUrl: './job.page.html',
  styleUrl: './job.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobPage implements OnInit {
  private readonly modelService = inject(JobModelService);
  private readonly statusFlow = inject(StatusUpdateWorkflowService);
  private readonly sync = inject(WorkOrderSyncService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  /**
   * Optional, since the page may be created outside an outlet; null then sends leave() to the home
   * screen.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly log = inject(PLATFORM_LOG);
  /**
   * The router's current navigation is null again once it has ended, so the key is read during
   * construction and kept. Read on a later tap, it would be gone.
   */
  private readonly workOrderId = workOrderIdOf(inject(Router));

  private readonly work = inject(SignedInWorkService);

  protected readonly model = this.modelService.createModel();
  /**
   * Matched by the ticket's code, not its id, because the set holds codes. False until a ticket is
   * loaded; it follows both the ticket and the set.
   */
  protected readonly unsent = computed(() => {
    const code = this.model.workOrder()?.code;
    return code !== undefined && this.work.unsentTicketCodes().has(code);
  });

  constructor() {
    addIcons({ add, create, images });
  }

  ngOnInit(): void {
    if (this.workOrderId === null) return;
    // Not awaited, so the two subscriptions below stand before the ticket is read and a result
    // arriving meanwhile is not missed.
    void this.modelService.initModel(this.model, this.workOrderId).catch(this.logFailure('The ticket could not be read: '));
    // The DestroyRef is passed in because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed cannot find one itself.
    this.statusFlow.woStatusUpdateNotification$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.onStatusChanged(result));
    this.sync.synchronizationInfo$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((info) => this.onSynchronized(info));
  }

  /**
   * Ionic keeps a covered page alive, so ngOnInit does not run again on the way back from the
   * pictures. This hook runs on every entry, the first included, when the ticket may still be
   * loading.
   */
  ionViewWillEnter(): void {
    void this.modelService.reloadPictureCount(this.model).catch(this.logFailure('The pictures could not be counted: '));
  }

  protected changeStatus(): void {
    // Null means there is no ticket to offer a change for, and no action sheet opens. The outcome
    // of a change is taken from the notification stream subscribed to in ngOnInit, not from this
    // promise.
    const ticket = this.modelService.ticketForStatusChange(this.model);
    // After a failed change the screen shows the ticket as it was.
    if (ticket !== null) void this.statusFlow.showStatusesActionSheet(ticket).catch(this.logFailure('The status could not be changed: '));
  }

  protected viewPictures(): void {
    const workOrder = this.model.workOrder();
    // The id travels under the same state key that workOrderIdOf reads.
    if (workOrder !== null) void this.nav.navigateForward(JOB_IMAGE_LIST_URL, { state: { workOrderId: workOrder.id } });
  }

  protected async addPicture(): Promise<void> {
    // Checked before the dialog, so nobody is asked for a source when there is no ticket to add a
    // picture to.
    if (this.model.workOrder() === null) return;
    const source = await this.overlays.radioAlert<PictureSource>({
      header: 'Choose picture source',
      choices: [
        { text: 'Album', value: 'library' },
        { text: 'Camera', value: 'camera' },
      ],
      checked: 'camera',
      cancelText: 'Cancel',
      okText: 'OK',
    });
    // No source was chosen, so neither the picture step nor its error handling runs.
    if (source === null) return;
    // A picture that could not be had or stored leaves the count as it was.
    await this.modelService.takePicture(this.model, source).catch(this.logFailure('The picture could not be taken: '));
  }

  private onStatusChanged(result: StatusUpdateResult): void {
    // The order of the operands matters: the result is applied first, whatever its status. With
    // the status test in front, a change to a status that is not complete would never reach the
    // model. The page leaves only when the result was applied and the status is a complete one.
    if (this.modelService.applyStatusChange(this.model, result) && isCompleteStatus(result.status)) this.leave();
  }

  private onSynchronized(info: WorkOrderSyncInfo): void {
    // Null when the pass brings no changed sheet for this ticket; the shown one then stays and no
    // alert appears.
    const sheet = this.modelService.changedSheetIn(this.model, info);
    if (sheet === null) return;
    // The alert is not awaited, so the new sheet is already in place behind it before OK is
    // tapped.
    void this.overlays.alert({ header: 'Job Details Changed', message: 'Your ticket details has been updated.', buttons: ['OK'] });
    this.modelService.replaceSheet(this.model, sheet);
  }

  /** Logs a failure once, unless a layer below has shown or logged it. */
  private logFailure(prefix: string): (error: unknown) => void {
    // Returns the handler for a catch. It yields undefined, so the caught promise resolves and, in
    // addPicture, the awaiting method ends normally.
    return (error) => void logOnce((line) => this.log.error(line), prefix, error);
  }

  private leave(): void {
    // The outlet's own step back: the browser's history also holds screens that back buttons left.
    if (this.outlet?.canGoBack()) {
      void this.outlet.pop();
    } else {
      // Taken when there is no outlet or it has no earlier page to return to; home is then shown
      // with the back animation.
      void this.nav.navigateBack(HOME_URL);
    }
  }
}
