/*
 * Keeps a fallback layout per view name as a function that builds it, so the literals are
 * evaluated anew on each request and no two callers share a group or control object. Two small
 * helpers shorten the literals. A control's `lookup` carries only the name of a list;
 * LookupFormService collects those names and loads the items, which are not part of the layout
 * itself.
 */
import type { FormControlDefinition, FormGroupDefinition } from './form-definition';
import type { ValidationMessage } from './validation-message';

/**
 * Each of these names is both a key of the map below and the text matched against the `name`
 * column of the `template` table. Changing one would cut a stored layout off from the screens that
 * ask for it.
 */
export const WORK_ORDER_COMPLETION_VIEW = 'workOrderCompletion';
export const WORK_ORDER_CREATION_VIEW = 'workOrderCreation';
export const TERVANE_ASSET_VIEW = 'tervaneAsset';

/**
 * The type must equal the name of the error the text belongs to. It does not make the field
 * mandatory: a control needs its own `required: true` beside it.
 */
function requiredMessage(text: string): ValidationMessage[] {
  return [{ type: 'required', message: text }];
}

/**
 * Dividers are built here too. Since a read-only control leaves the form's validity, a view made
 * only of these cannot be invalid because of a value.
 */
function readOnly(key: string, displayName: string, controlType: string): FormControlDefinition {
  return { key, displayName, controlType, readonly: true };
}

/**
 * The views a screen gets when the work database stores none of that name. Each is built afresh on
 * every call, since screens change the definitions they are given.
 */
const BUILT_IN_VIEWS = new Map<string, () => FormGroupDefinition[]>([
  [
    WORK_ORDER_COMPLETION_VIEW,
    () => [
      {
        formControls: [
          { key: 'freeText', displayName: 'Action Notes', controlType: 'textarea', placeHolder: 'Action Notes', maxLength: 100 },
          {
            key: 'faultGroup',
            displayName: 'Request Source',
            controlType: 'select',
            required: true,
            lookup: 'Fault Group',
            validationMessages: requiredMessage('Request Source is required'),
          },
          {
            key: 'faultCode',
            displayName: 'Category',
            controlType: 'select',
            required: true,
            lookup: 'Fault Code',
            validationMessages: requiredMessage('Category is required'),
          },
        ],
      },
    ],
  ],
  [
    WORK_ORDER_CREATION_VIEW,
    () => [
      {
        formControls: [
          {
            key: 'code',
            displayName: 'Code',
            controlType: 'text',
            required: true,
            validationMessages: requiredMessage('Code is required'),
          },
          {
            key: 'description',
            displayName: 'Description',
            controlType: 'text',
            required: true,
            validationMessages: requiredMessage('Description is required'),
          },
          {
            key: 'jobDescription',
            displayName: 'Work Requested',
            controlType: 'text',
            required: true,
            validationMessages: requiredMessage('Work Requested is required'),
          },
          {
            key: 'jobType',
            displayName: 'Request Source',
            controlType: 'select',
            required: true,
            lookup: 'Job Type',
            validationMessages: requiredMessage('Request Source is required'),
          },
          { key: 'subType', displayName: 'Category', controlType: 'select', required: true, lookup: 'Sub Type' },
          {
            key: 'priority',
            displayName: 'Priority',
            controlType: 'select',
            required: true,
            lookup: 'Priority',
            validationMessages: requiredMessage('Priority is required'),
          },
          { key: 'scheduleToMe', displayName: 'Schedule to me immediately', controlType: 'checkbox' },
        ],
      },
    ],
  ],
  [
    TERVANE_ASSET_VIEW,
    () => [
      {
        formControls: [
          readOnly('itemDetails', 'Item Details', 'divider'),
          readOnly('reference', 'Reference', 'text'),
          readOnly('description', 'Description', 'text'),
        ],
      },
      {
        formControls: [
          readOnly('General', 'General', 'divider'),
          readOnly('manufacturer', 'Manufacturer', 'text'),
          readOnly('serialNumber', 'Serial No.', 'text'),
          readOnly('supplier', 'Supplier', 'text'),
        ],
      },
    ],
  ],
]);

/** A new copy of the built-in view of that name, or null when there is none. */
export function builtInView(name: string): FormGroupDefinition[] | null {
  // For an unknown name `get` gives undefined, `?.()` skips the call and `??` turns the result
  // into null, which LookupFormService.prepare reports as a missing view.
  return BUILT_IN_VIEWS.get(name)?.() ?? null;
}
