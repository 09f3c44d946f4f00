/*
 * Holds the fixed vocabulary of the stock movement form: choice values, control names, validation
 * texts and parameter names. The const objects supply values at run time and the types derived
 * from them let the compiler check their use. The same action values feed the option lists here,
 * the quantity rule and the body built by stockMovement.
 */
import type { SelectOption } from '../forms/form-definition';
import type { ValidationMessage } from '../forms/validation-message';

/**
 * quantityRuleError compares with the literal 'ISSUE' and not with this object, so changing the
 * value here would silently switch that limit off.
 */
export const StockAction = { Issue: 'ISSUE', Return: 'RETURN' } as const;
export type StockAction = (typeof StockAction)[keyof typeof StockAction];

/**
 * stockMovement sends these in lower case, for example 'WORKORDER' as 'workorder', so a changed
 * value also changes what the server receives.
 */
export const ActionAgainst = { WorkOrder: 'WORKORDER', Equipment: 'EQUIPMENT', CostCode: 'COSTCODE' } as const;
export type ActionAgainst = (typeof ActionAgainst)[keyof typeof ActionAgainst];

/** The fixed choices, each list opening with a blank entry. */
export const ACTION_CHOICES: readonly SelectOption[] = [
  { value: '', description: '' },
  { value: StockAction.Issue, description: 'Issue' },
  { value: StockAction.Return, description: 'Return' },
];

/**
 * The blank value is not part of the ActionAgainst type, so a form value has to be narrowed before
 * it fits a MovementChoice.
 */
export const ACTION_AGAINST_CHOICES: readonly SelectOption[] = [
  { value: '', description: '' },
  { value: ActionAgainst.WorkOrder, description: 'Work Order' },
  { value: ActionAgainst.Equipment, description: 'Equipment' },
  { value: ActionAgainst.CostCode, description: 'Cost Code' },
];

/** The fields of the movement form, by control name. */
export const IssueReturnField = {
  Store: 'storeId',
  Action: 'action',
  ActionAgainst: 'actionAgainst',
  ItemCode: 'itemCode',
  BinLocation: 'binLocation',
  CostCode: 'costCode',
  Quantity: 'quantity',
  JobCode: 'jobCode',
  JobTask: 'jobTask',
  Equipment: 'equipment',
  JobType: 'jobType',
} as const;
/**
 * The union of the control names, such as 'storeId'; it makes a misspelt key in the message table
 * a compile error.
 */
export type IssueReturnField = (typeof IssueReturnField)[keyof typeof IssueReturnField];

/**
 * Partial, because binLocation, jobTask and equipment have no messages. The types noItemsInBin and
 * quantityTooBig must match the keys returned by quantityRuleError; the latter carries the limit
 * as its value, and %s marks the place for it.
 */
export const ISSUE_RETURN_VALIDATION_MESSAGES: Readonly<Partial<Record<IssueReturnField, readonly ValidationMessage[]>>> = {
  action: [{ type: 'required', message: 'Action is required' }],
  actionAgainst: [{ type: 'required', message: 'Action Against is required' }],
  storeId: [{ type: 'required', message: 'Store is required' }],
  itemCode: [
    { type: 'required', message: 'Item Code is required' },
    { type: 'itemCodeInvalid', message: 'Item Code is invalid' },
  ],
  costCode: [
    { type: 'required', message: 'Cost Code is required' },
    { type: 'costCodeInvalid', message: 'Cost Code is invalid' },
  ],
  quantity: [
    { type: 'required', message: 'Quantity is required' },
    { type: 'min', message: 'Quantity must be > 0' },
    { type: 'noItemsInBin', message: 'No items left in this bin.' },
    { type: 'quantityTooBig', message: 'Quantity must not exceed %s' },
  ],
  jobCode: [
    { type: 'required', message: 'Job Code is required' },
    { type: 'jobCodeInvalid', message: 'Job Code is invalid' },
  ],
  jobType: [{ type: 'required', message: 'Job Type is required' }],
};

/** System parameter names the screen reads. */
export const COST_CODES_ON_INVENTORY_MOVEMENTS = 'CostCodesOnInventoryMovements';
/**
 * A key into the map from getSystemParameters, so it has to match the server's spelling: a wrong
 * key reads as undefined and raises no error.
 */
export const ALLOW_NEGATIVE_STOCK = 'AllowNegativeStock';
