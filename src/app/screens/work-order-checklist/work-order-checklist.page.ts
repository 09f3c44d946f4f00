/*
 * Shows the checklists it is given in a modal and closes with one flag telling whether they were
 * completed. The model is created with the component and filled once from the data input; from
 * then on form events refresh its answers, validity and missing lines. Submit writes into the very
 * item records the opener passed in, so the answers travel in those records and not in the close
 * result.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPopover,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular/standalone';
import type { ModalData } from '../../../core/platform/prompts';
import { FormErrorInfoComponent } from '../../forms/form-error-info/form-error-info.component';
import { SignatureComponent } from '../../forms/signature/signature.component';
import { SubmitButtonComponent } from '../../forms/submit-button/submit-button.component';
import { injectModalClose, type ModalScreen } from '../../overlays/modal-screen';
import type { ChecklistAnswer } from './checklist-form';
import { latestPickableDate, pickedDate } from './picked-date';
import { WorkOrderChecklistModelService } from './work-order-checklist-model.service';

/** The checklists a status requires, answered as one form; Submit writes the answers into their items. */
@Component({
  selector: 'app-work-order-checklist',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    SignatureComponent,
    FormErrorInfoComponent,
    SubmitButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonText,
    IonInput,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonPopover,
    IonDatetime,
  ],
  providers: [WorkOrderChecklistModelService],
  templateUrl: './work-order-checklist.page.html',
  styleUrl: './work-order-checklist.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkOrderChecklistPage implements ModalScreen<'checklist'>, OnInit {
  readonly data = input.required<ModalData<'checklist'>>();

  private readonly modelService = inject(WorkOrderChecklistModelService);
  private readonly close = injectModalClose<'checklist'>();

  protected readonly model = this.modelService.createModel();
  /**
   * Worked out once, when the page is created: in 2030 it is "2130-12-31".
   */
  protected readonly latestDate = latestPickableDate(new Date());

  /**
   * A required input has no value yet while the fields are initialized, so filling the model waits
   * for this hook.
   */
  ngOnInit(): void {
    this.modelService.initModel(this.model, this.data().checklists);
  }

  /**
   * An unanswered item gives an empty text. "2031-04-09T07:05" gives "09 Apr 2031", with the time
   * "09 Apr 2031 07:05".
   */
  protected shownDate(answer: ChecklistAnswer | undefined, withTime: boolean): string {
    return pickedDate(answer, withTime)?.shown ?? '';
  }

  /**
   * The name must belong to a control of the form; setting its value raises the events that
   * refresh the model.
   */
  protected setSignature(controlName: string, signature: string): void {
    this.modelService.setSignature(this.model, controlName, signature);
  }

  protected submit(): void {
    // The flag starts false, so a call before the model is filled ends here too.
    if (!this.model.isValid()) return;
    this.modelService.submit(this.model);
    // Closing comes after the write, so the records are already filled when the opener learns of
    // it.
    void this.close({ checklistsCompleted: true });
  }

  /**
   * The answers live only in the form until Submit, so the records stay as they were.
   */
  protected cancel(): void {
    void this.close({ checklistsCompleted: false });
  }
}
