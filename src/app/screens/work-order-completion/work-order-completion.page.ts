/*
 * Shows a form built from a view definition and closes with its values, or with null on cancel.
 * Preparation runs asynchronously and puts the groups and lookups into the model; the form object
 * arrives later through formCreated, which keeps it in a signal. Validity and missing fields are
 * followed from that signal, while the signature is held beside the form and joined to its values
 * only in complete.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonLabel, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import type { ModalData } from '../../../core/platform/prompts';
import { DynamicFormComponent } from '../../forms/dynamic-form/dynamic-form.component';
import { followControl } from '../../forms/follow-control';
import { isFormValid, type DynamicForm } from '../../forms/form-building';
import { followMissing, viewFields } from '../../forms/missing-fields';
import { SignatureComponent } from '../../forms/signature/signature.component';
import { SubmitButtonComponent } from '../../forms/submit-button/submit-button.component';
import { injectModalClose, type ModalScreen } from '../../overlays/modal-screen';
import { completionInfo } from './completion-info';
import { WorkOrderCompletionModelService } from './work-order-completion-model.service';

/** The completion form of a ticket: notes, request source, category and the tenant's signature. */
@Component({
  selector: 'app-work-order-completion',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonLabel,
    DynamicFormComponent,
    SignatureComponent,
    SubmitButtonComponent,
  ],
  providers: [WorkOrderCompletionModelService],
  templateUrl: './work-order-completion.page.html',
  styleUrl: './work-order-completion.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkOrderCompletionPage implements ModalScreen<'completion'>, OnInit {
  readonly data = input.required<ModalData<'completion'>>();

  private readonly modelService = inject(WorkOrderCompletionModelService);
  private readonly close = injectModalClose<'completion'>();

  protected readonly model = this.modelService.createModel();
  /** The form object last created; with several groups only its controls are read. */
  private readonly form = signal<DynamicForm | null>(null);
  protected readonly formValid = followControl(this.form, isFormValid, false);
  /**
   * The groups are read inside the callback because they are not loaded yet when this field is set
   * up, and formCreated replaces them later.
   */
  protected readonly missing = followMissing(this.form, (form) => viewFields(this.model.formGroupDefinitions(), form));
  /** The latest drawing the pad reported; empty when nothing is drawn. */
  private readonly signature = signal('');

  ngOnInit(): void {
    // Not awaited, as initModel catches a failed preparation itself; the model then stays
    // uninitialized.
    void this.modelService.initModel(this.model);
  }

  /**
   * Relies on the lookups initModel has stored in the model. Filling the options replaces the
   * groups there, not the form object kept here.
   */
  protected formCreated(form: DynamicForm): void {
    this.form.set(form);
    this.modelService.fillLookupOptions(this.model);
  }

  protected signatureChange(signature: string): void {
    this.signature.set(signature);
  }

  protected complete(): void {
    const form = this.form();
    // Validity is asked of the form itself at this moment. With no form, as after a failed
    // preparation, nothing is closed.
    if (form === null || !isFormValid(form)) return;
    // The signature takes no part in the check above: with nothing drawn it is handed over as an
    // empty text.
    void this.close({ completionInfo: completionInfo(this.signature(), this.model.formGroupDefinitions(), form) });
  }

  /**
   * Needs no form, so it works while loading too; null tells the opener this was no completion,
   * which hands over an object.
   */
  protected cancel(): void {
    void this.close(null);
  }
}
