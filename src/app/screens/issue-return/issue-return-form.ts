import { FormControl, FormGroup, Validators, type AbstractControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { ActionAgainst, type StockAction } from '../../../core/stock/issue-return-choices';
import { quantityRuleError } from '../../../core/stock/quantity-rule';
import type { MovementChoice } from '../../../core/stock/stock-movement';
import type { JobRecord, StockRecord } from '../../../core/stock/stock-records';
import type { CodeLookup, IssueReturnModel } from './issue-return.model';

export type IssueReturnForm = FormGroup<{
  storeId: FormControl<number | null>;
  action: FormControl<string>;
  actionAgainst: FormControl<string>;
  itemCode: FormControl<string>;
  binLocation: FormControl<number | null>;
  costCode: FormControl<string>;
  quantity: FormControl<number | null>;
  jobCode: FormControl<string>;
  jobTask: FormControl<number | null>;
  equipment: FormControl<string>;
  jobType: FormControl<string>;
}>;

/** The fields shown only for some choices; hidden ones are disabled, so they leave the form's validity. */
type OptionalField = 'costCode' | 'jobCode' | 'jobTask' | 'equipment' | 'jobType';

/**
 * A code field's "exists" rule: an entered code is invalid once its look-up found nothing. Until the
 * look-up of the code as it now stands has been applied, the field is pending, which has no message
 * but keeps the form from being saved with the records of an earlier code.
 */
function codeFound(invalidKey: string, lookup: () => CodeLookup<unknown> | null, sameScope: () => boolean = () => true): ValidatorFn {
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const code = control.value;
    if (code === '') return null;
    const found = lookup();
    if (found === null || found.code !== code || !sameScope()) return { lookupPending: true };
    return found.records.length === 0 ? { [invalidKey]: true } : null;
  };
}

export function createIssueReturnForm(model: IssueReturnModel): IssueReturnForm {
  const text = (validators: ValidatorFn[] = []) => new FormControl('', { nonNullable: true, validators });
  const form: IssueReturnForm = new FormGroup({
    storeId: new FormControl<number | null>(null, Validators.required),
    action: text([Validators.required]),
    actionAgainst: text([Validators.required]),
    itemCode: text([
      Validators.required,
      codeFound('itemCodeInvalid', model.itemLookup, () => model.itemLookup()?.storeId === model.storeId()),
    ]),
    binLocation: new FormControl<number | null>(null, Validators.required),
    costCode: text([Validators.required, codeFound('costCodeInvalid', model.costLookup)]),
    quantity: new FormControl<number | null>(null, [Validators.required, Validators.min(1), (control) => stockRule(model, control)]),
    jobCode: text([Validators.required, codeFound('jobCodeInvalid', model.jobLookup)]),
    jobTask: new FormControl<number | null>(null, Validators.required),
    equipment: text(),
    jobType: text([Validators.required]),
  });
  if (!model.stockSettingsAvailable()) form.controls.storeId.disable();
  showFieldsFor(form, model);
  return form;
}

function stockRule(model: IssueReturnModel, control: AbstractControl): ValidationErrors | null {
  // The rule first runs while the control is made, before it joins the form.
  const form = control.parent as IssueReturnForm | null;
  if (form === null) return null;
  const quantity = typeof control.value === 'number' ? control.value : null;
  return quantityRuleError(form.controls.action.value, model.allowNegativeStock(), chosenBin(model, form), quantity);
}

/** Which optional fields the action against and the system parameters call for. */
export function shownFields(actionAgainst: string, costCodesOnEveryMovement: boolean): ReadonlySet<OptionalField> {
  const shown: OptionalField[] = [];
  if (actionAgainst === ActionAgainst.CostCode || costCodesOnEveryMovement) shown.push('costCode');
  if (actionAgainst === ActionAgainst.WorkOrder) shown.push('jobCode', 'jobTask');
  if (actionAgainst === ActionAgainst.Equipment) shown.push('equipment', 'jobType');
  return new Set(shown);
}

/** Enables the fields the choices call for; a field that goes loses its value. */
export function showFieldsFor(form: IssueReturnForm, model: IssueReturnModel): void {
  const shown = shownFields(form.controls.actionAgainst.value, model.costCodesOnEveryMovement());
  for (const field of ['costCode', 'jobCode', 'jobTask', 'equipment', 'jobType'] as const) {
    const control: AbstractControl = form.controls[field];
    if (shown.has(field)) {
      if (control.disabled) control.enable();
    } else {
      control.reset();
      control.disable();
    }
  }
  // What was found for a field that went no longer applies.
  if (!shown.has('costCode')) model.costLookup.set(null);
  if (!shown.has('jobCode')) model.jobLookup.set(null);
}

/** The record of the bin chosen in the form, from the look-up of the item as it stands. */
export function chosenBin(model: IssueReturnModel, form: IssueReturnForm): StockRecord | null {
  const binId = form.controls.binLocation.value;
  return model.itemLookup()?.records.find((bin) => bin.id === binId) ?? null;
}

export function chosenTask(model: IssueReturnModel, form: IssueReturnForm): JobRecord | null {
  const taskId = form.controls.jobTask.value;
  return model.jobLookup()?.records.find((task) => task.id === taskId) ?? null;
}

/** The movement the form describes; null while the form cannot be saved. */
export function movementChoice(model: IssueReturnModel, form: IssueReturnForm): MovementChoice | null {
  const bin = chosenBin(model, form);
  const { controls } = form;
  if (!form.valid || bin === null || controls.quantity.value === null) return null;
  const shown = (control: AbstractControl) => control.enabled;
  return {
    action: controls.action.value as StockAction,
    actionAgainst: controls.actionAgainst.value as ActionAgainst,
    itemCode: controls.itemCode.value,
    bin,
    quantity: controls.quantity.value,
    costCode: shown(controls.costCode) ? controls.costCode.value : null,
    jobCode: controls.jobCode.value,
    task: shown(controls.jobTask) ? chosenTask(model, form) : null,
    equipment: controls.equipment.value,
    jobTypeCode: controls.jobType.value,
    storeId: shown(controls.storeId) ? controls.storeId.value : null,
  };
}
