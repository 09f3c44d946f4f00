/*
 * Lets the user enter a new ticket in a form built from a view definition and hands it over for
 * sending. Initialisation loads the definitions into the shared model, `formCreated` then receives
 * the built form and fills in the origin, and `save` reads the same model, form and origin back.
 * The `form` signal links these steps, so saving does nothing until a form has arrived.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavController } from '@ionic/angular/standalone';
import { logOnce } from '../../../core/net/errors';
import { DynamicFormComponent } from '../../forms/dynamic-form/dynamic-form.component';
import { followControl } from '../../forms/follow-control';
import { isFormValid, type DynamicForm } from '../../forms/form-building';
import { followMissing, viewFields } from '../../forms/missing-fields';
import { SubmitButtonComponent } from '../../forms/submit-button/submit-button.component';
import { HOME_URL } from '../../shell/app-urls';
import { IonRouterOutlet } from '../../shell/ionic-start/ion-router-outlet';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { JobCreationModelService } from './job-creation-model.service';
import { ticketOriginOf } from './ticket-origin';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';
import { deliveryToast } from '../../work-status/delivery-toast';
import { OverlaysService } from '../../overlays/overlays.service';

/** A new ticket for a location or a piece of equipment, sent at once or queued; the screen closes on "Save". */
@Component({
  selector: 'app-job-creation',
  imports: [
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    DynamicFormComponent,
    SubmitButtonComponent,
  ],
  providers: [JobCreationModelService],
  templateUrl: './job-creation.page.html',
  styleUrl: './job-creation.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobCreationPage implements OnInit {
  private readonly modelService = inject(JobCreationModelService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly log = inject(PLATFORM_LOG);
  private readonly overlays = inject(OverlaysService);
  /**
   * Read while the page is being constructed, because the router holds the navigation state only
   * as long as the navigation runs; a later read would give null.
   */
  private readonly origin = ticketOriginOf(inject(Router));

  protected readonly model = this.modelService.createModel();
  /** The form object last created; with several groups only its controls are read. */
  private readonly form = signal<DynamicForm | null>(null);
  private readonly formValid = followControl(this.form, isFormValid, false);
  protected readonly missing = followMissing(this.form, (form) => viewFields(this.model.formGroupDefinitions(), form));
  /** Set by the first "Save" until the screen has closed, so a second tap sends nothing more. */
  private readonly saving = signal(false);
  protected readonly canSave = computed(() => this.formValid() && !this.saving());

  ngOnInit(): void {
    // The promise can be dropped: `initModel` catches a failed read itself and leaves the model
    // without definitions.
    void this.modelService.initModel(this.model);
  }

  protected formCreated(form: DynamicForm): void {
    this.form.set(form);
    this.modelService.fillForm(this.model, form, this.origin);
  }

  protected save(): void {
    const form = this.form();
    // Asks the form itself again, so a call that bypasses the button's state still cannot send an
    // invalid or second request.
    if (form === null || !isFormValid(form) || this.saving()) return;
    this.saving.set(true);
    // Two stages: the outer promise settles once the request is built and handed over, the inner
    // `delivery` when its outcome is known. The screen therefore closes without waiting for the
    // send, and the toast can appear after it is gone.
    this.modelService.save(this.model, form, this.origin).then(
      ({ delivery }) => {
        this.leave();
        void delivery.then((sent) => {
          if (sent !== null) void this.overlays.toast(deliveryToast(sent));
        });
      },
      (error: unknown) => {
        // The screen stays open with what was entered, and "Save" can be tried again.
        logOnce((line) => this.log.error(line), 'The new ticket could not be saved: ', error);
        // Only a failure releases the lock; after a success it stays set while the screen closes.
        this.saving.set(false);
      },
    );
  }

  protected cancel(): void {
    this.leave();
  }

  private leave(): void {
    // A missing outlet gives undefined here and so takes the home branch too.
    if (this.outlet?.canGoBack()) {
      this.nav.back();
    } else {
      void this.nav.navigateBack(HOME_URL);
    }
  }
}
