/*
 * Shows the pictures stored for one ticket and lets the user view or delete them. The ticket id
 * comes from the router, the model service fills the model, and user actions pass through the page
 * to that service, which changes the same model. Both deletions ask for confirmation first.
 * Failures of reading, showing and deleting all end in `logFailure`, so they are logged instead of
 * surfacing as unhandled rejections.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, imagesOutline, trash } from 'ionicons/icons';
import { logOnce } from '../../../core/net/errors';
import type { EmptyState } from '../../lists/empty-state';
import { EmptyStateComponent } from '../../lists/empty-state.component';
import { OverlaysService } from '../../overlays/overlays.service';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { workOrderIdOf } from '../job/job-navigation';
import { JobImageListModelService } from './job-image-list-model.service';
import type { SelectablePicture } from './job-image-list.model';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';

/**
 * The values the options sheet can answer with, apart from being cancelled.
 */
type PicturesOption = 'select' | 'deleteAll';

/** A ticket's pictures on the device: a grid of thumbnails, the full-screen viewer, and deletion. */
@Component({
  selector: 'app-job-image-list',
  imports: [
    EmptyStateComponent,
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
    IonCheckbox,
    IonFooter,
  ],
  providers: [JobImageListModelService],
  templateUrl: './job-image-list.page.html',
  styleUrl: './job-image-list.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobImageListPage implements OnInit {
  private readonly modelService = inject(JobImageListModelService);
  private readonly overlays = inject(OverlaysService);
  private readonly log = inject(PLATFORM_LOG);
  /**
   * Null when no ticket id could be found; the page then opens but reads nothing.
   */
  private readonly workOrderId = workOrderIdOf(inject(Router));

  protected readonly model = this.modelService.createModel();
  protected readonly noPictures: EmptyState = {
    message: 'No pictures of this ticket yet.',
    hint: 'Take them with Add Picture on the job screen, or Take Photo on the ticket’s card.',
  };

  constructor() {
    // Registers the icons with Ionicons, so that they can be drawn by name without fetching a
    // file.
    addIcons({ ellipsisHorizontal, imagesOutline, trash });
  }

  ngOnInit(): void {
    // Without a ticket the model stays as it was created.
    if (this.workOrderId === null) return;
    void this.modelService.initModel(this.model, this.workOrderId).catch(this.logFailure('The pictures could not be read: '));
  }

  protected async showOptions(): Promise<void> {
    const option = await this.overlays.actionSheet<PicturesOption>({
      header: 'Options',
      choices: [
        { text: 'Select', value: 'select' },
        { text: 'Delete All', value: 'deleteAll', destructive: true },
      ],
      cancelText: 'Cancel',
    });
    // Cancelling matches neither value, so the sheet closes without effect.
    if (option === 'select') this.modelService.startSelecting(this.model);
    if (option === 'deleteAll') await this.deleteAll();
  }

  /**
   * One tap has two meanings: in the selection mode it selects or deselects the picture, otherwise
   * it opens the viewer with the picture's content.
   */
  protected tap(image: SelectablePicture): void {
    if (this.model.selectMode()) {
      this.modelService.toggleSelected(this.model, image.id);
    } else {
      void this.overlays.modal('jobImage', { img: image.content }).catch(this.logFailure('The picture could not be shown: '));
    }
  }

  protected cancelSelection(): void {
    this.modelService.stopSelecting(this.model);
  }

  protected async deleteSelected(): Promise<void> {
    const answer = await this.overlays.alert({
      header: 'Delete Selected Images',
      message: 'Are you sure you want to delete the selected images?',
      buttons: ['Yes', 'No'],
    });
    // Anything but an explicit "Yes" keeps the pictures, including an alert closed without
    // choosing a button.
    if (answer !== 'Yes') return;
    // After a failed deletion the list shows what the store still holds.
    await this.modelService.deleteSelected(this.model).catch(this.logFailure('The pictures could not be deleted: '));
  }

  /**
   * Works without the selection mode, and the current selection plays no part in the call.
   */
  private async deleteAll(): Promise<void> {
    const answer = await this.overlays.alert({
      header: 'Delete All Images',
      message: 'Are you sure you want to delete all images?',
      buttons: ['Yes', 'No'],
    });
    if (answer !== 'Yes') return;
    await this.modelService.deleteAll(this.model).catch(this.logFailure('The pictures could not be deleted: '));
  }

  /** Logs a failure once, unless a layer below has shown or logged it. */
  private logFailure(prefix: string): (error: unknown) => void {
    // Returns a handler for `catch`. Because the handler does not throw, the promise it is
    // attached to resolves after a failure, and code awaiting it carries on.
    return (error) => void logOnce((line) => this.log.error(line), prefix, error);
  }
}
