import { ISSUE_RETURN_VALIDATION_MESSAGES, type IssueReturnField } from '../../../core/stock/issue-return-choices';
import type { FieldRules } from '../../forms/validation-messages';
import type { IssueReturnForm } from './issue-return-form';

/** The form's fields in the order shown, by the labels the person reads. */
const FIELD_LABELS: Readonly<Record<IssueReturnField, string>> = {
  storeId: 'Select Stock',
  action: 'Select Action',
  actionAgainst: 'Action Against',
  itemCode: 'Item Code',
  binLocation: 'Bin Location',
  costCode: 'Cost Code',
  quantity: 'Quantity',
  jobCode: 'Job Code',
  jobTask: 'Job Task Code',
  equipment: 'Equipment',
  jobType: 'Job Type',
};

export function fieldLabel(field: IssueReturnField): string {
  return FIELD_LABELS[field];
}

/** Every field with its messages; a code still being looked up keeps "Save" disabled, and says so. */
export function issueReturnFields(form: IssueReturnForm): FieldRules[] {
  return (Object.keys(FIELD_LABELS) as IssueReturnField[]).map((field) => ({
    label: FIELD_LABELS[field],
    messages: [
      ...(ISSUE_RETURN_VALIDATION_MESSAGES[field] ?? []),
      { type: 'lookupPending', message: `${FIELD_LABELS[field]} is still being looked up` },
    ],
    control: form.controls[field],
  }));
}
