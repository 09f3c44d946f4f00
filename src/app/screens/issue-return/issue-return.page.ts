import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonRippleEffect,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { debounceTime, distinctUntilChanged, merge, type Observable } from 'rxjs';
import { exceptionMessage, logOnce } from '../../../core/net/errors';
import { ACTION_AGAINST_CHOICES, ACTION_CHOICES, ISSUE_RETURN_VALIDATION_MESSAGES } from '../../../core/stock/issue-return-choices';
import { DisableControlDirective } from '../../forms/disable-control.directive';
import { followControl } from '../../forms/follow-control';
import { FormErrorInfoComponent } from '../../forms/form-error-info/form-error-info.component';
import { FormLabelComponent } from '../../forms/form-label/form-label.component';
import { MissingHintComponent } from '../../forms/missing-hint/missing-hint.component';
import { followMissing } from '../../forms/missing-fields';
import { OverlaysService } from '../../overlays/overlays.service';
import { HOME_URL } from '../../shell/app-urls';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { IonRouterOutlet } from '../../shell/ionic-start/ion-router-outlet';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { createIssueReturnForm, showFieldsFor, type IssueReturnForm } from './issue-return-form';
import { fieldLabel, issueReturnFields } from './issue-return-fields';
import { IssueReturnModelService } from './issue-return-model.service';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';
import { deliveryToast } from '../../work-status/delivery-toast';

/** The time a code field waits after the last keystroke before it is looked up. */
const CODE_REPORT_DELAY_MS = 500;

const TITLE = 'Issue/Return';

/** One stock movement, issue or return, booked live against the Web API; the screen closes once the server took it. */
@Component({
  selector: 'app-issue-return',
  imports: [
    OfflineBarComponent,
    PendingButtonComponent,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonNote,
    IonRippleEffect,
    DisableControlDirective,
    MissingHintComponent,
    FormLabelComponent,
    FormErrorInfoComponent,
  ],
  providers: [IssueReturnModelService],
  templateUrl: './issue-return.page.html',
  styleUrl: './issue-return.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssueReturnPage implements OnInit {
  private readonly modelService = inject(IssueReturnModelService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly log = inject(PLATFORM_LOG);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly model = this.modelService.createModel();
  protected readonly actionChoices = ACTION_CHOICES;
  protected readonly actionAgainstChoices = ACTION_AGAINST_CHOICES;
  protected readonly messages = ISSUE_RETURN_VALIDATION_MESSAGES;
  protected readonly form = signal<IssueReturnForm | null>(null);
  private readonly formReady = followControl(this.form, (form) => form.dirty && form.touched && form.valid, false);
  /** True from "Save" until the server has answered, so a second tap books nothing more. */
  protected readonly saving = signal(false);
  protected readonly canSave = computed(() => this.formReady() && !this.saving());
  private readonly missing = followMissing(this.form, issueReturnFields);
  /** What keeps "Save" disabled, told while it is. */
  protected readonly saveHint = computed(() => (this.canSave() ? [] : this.missing()));
  protected readonly fieldLabel = fieldLabel;
  /** Set once the screen has gone, so an answer that comes later does not navigate from another screen. */
  private left = false;
  /** The optional fields the choices call for, followed so the view shows them as they change. */
  protected readonly shown = followControl(
    this.form,
    ({ controls }) => ({ costCode: controls.costCode.enabled, jobCode: controls.jobCode.enabled, equipment: controls.equipment.enabled }),
    { costCode: false, jobCode: false, equipment: false },
  );

  constructor() {
    this.destroyRef.onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.modelService.initModel(this.model);
    if (this.model.isInitialized()) this.form.set(this.followForm(createIssueReturnForm(this.model)));
    if (!this.model.stockSettingsMissing()) return;
    await this.overlays.alert({
      header: TITLE,
      message: 'Stock Settings need to be configured before using Issue/Return.',
      buttons: ['OK'],
    });
    if (!this.left) this.leave();
  }

  protected save(): void {
    const form = this.form();
    if (form === null || !this.canSave()) return;
    this.saving.set(true);
    this.modelService.save(this.model, form).then(
      () => {
        // Stock is booked at once or not at all: it is never queued.
        void this.overlays.toast(deliveryToast('sent'));
        if (!this.left) this.leave();
      },
      (error: unknown) => {
        // Refused, or perhaps booked without an answer that said so: the form stays as it was, with
        // the reason, and saving it again goes out under the same key.
        logOnce((line) => this.log.error(line), 'The stock movement was not booked: ', error);
        this.saving.set(false);
        void this.overlays.alert({ header: TITLE, message: exceptionMessage(error), buttons: ['OK'] });
      },
    );
  }

  /** Wires the form's fields to the look-ups and rules that depend on them. */
  private followForm(form: IssueReturnForm): IssueReturnForm {
    const { controls } = form;
    const follow = <T>(changes: Observable<T>, act: (value: T) => void) => changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(act);
    const reported = (control: FormControl<string>) =>
      control.valueChanges.pipe(debounceTime(CODE_REPORT_DELAY_MS), distinctUntilChanged());

    follow(reported(controls.itemCode), (code) => void this.modelService.lookUpItem(this.model, form, code));
    follow(reported(controls.costCode), (code) => void this.modelService.lookUpCostCode(this.model, form, code));
    follow(reported(controls.jobCode), (code) => void this.modelService.lookUpJob(this.model, form, code));
    // A new store has other bins: the item is looked up again there.
    follow(controls.storeId.valueChanges, (storeId) => {
      this.model.storeId.set(storeId);
      controls.itemCode.updateValueAndValidity();
      void this.modelService.lookUpItem(this.model, form, controls.itemCode.value);
    });
    follow(controls.actionAgainst.valueChanges, () => showFieldsFor(form, this.model));
    // The quantity's limit depends on the action and the bin as much as on the quantity.
    follow(merge(controls.action.valueChanges, controls.binLocation.valueChanges), () => controls.quantity.updateValueAndValidity());
    return form;
  }

  private leave(): void {
    if (this.outlet?.canGoBack()) {
      this.nav.back();
    } else {
      void this.nav.navigateBack(HOME_URL);
    }
  }
}
