import type { ChecklistItem } from './work-data-model';

/**
 * Has no id, because each copy made for a job gets its own.
 */
export type ChecklistItemTemplate = Omit<ChecklistItem, 'id'>;

export interface ChecklistTemplate {
  /**
   * Shared by all the checklists made from this template, unlike the id of each single checklist.
   */
  checklistId: number;
  description: string;
  items: readonly ChecklistItemTemplate[];
}

/**
 * The details type leaves out the three leading members, so a call cannot set them twice.
 */
function item(
  lineNo: number,
  itemLabel: string,
  controlType: ChecklistItem['controlType'],
  details: Partial<Omit<ChecklistItemTemplate, 'lineNo' | 'itemLabel' | 'controlType'>> = {},
): ChecklistItemTemplate {
  // The details are spread last so that they override the defaults. For example, { mandatory: true
  // } changes that one member and leaves the limits null, which means not set.
  return {
    lineNo,
    itemLabel,
    controlType,
    type: null,
    mandatory: false,
    minChars: null,
    maxChars: null,
    minValue: null,
    maxValue: null,
    checksumSign: 0,
    lookupPairs: null,
    ...details,
  };
}

/** Answered on arrival, before work starts. */
export const RISK_ASSESSMENT: ChecklistTemplate = {
  checklistId: 11,
  description: 'Site Risk Assessment',
  items: [
    item(1, 'Complete this assessment before starting work on site.', 'label'),
    item(2, 'Safe access to the work area confirmed', 'checkbox', { mandatory: true }),
    item(3, 'Asbestos register checked', 'combobox', { mandatory: true, lookupPairs: 'Yes,Y,No,N,Not applicable,NA' }),
    item(4, 'Protective equipment in use', 'combobox', {
      lookupPairs: 'Gloves,GL,Goggles,GG,Hearing protection,HP,Full set,ALL',
    }),
    item(5, 'Hazards noted on site', 'textbox', { type: 'string', maxChars: 200 }),
    item(6, 'Time of assessment', 'textbox', { type: 'datetime', mandatory: true }),
  ],
};

/**
 * Filled in before the job is closed. "Labour cost" was added to the template
 * later, so its line sits between items that were written before it.
 */
export const COMPLETION_RECORD: ChecklistTemplate = {
  checklistId: 12,
  description: 'Job Completion Record',
  items: [
    item(1, 'Record the readings taken and the costs of the visit.', 'label'),
    item(2, 'Work carried out', 'textbox', { type: 'string', mandatory: true, minChars: 10, maxChars: 500 }),
    item(3, 'Radiators bled', 'textbox', { type: 'int', minValue: '0', maxValue: '30' }),
    item(4, 'Flue gas CO/CO2 ratio', 'textbox', { type: 'decimal', minValue: '0', maxValue: '0.01' }),
    item(5, 'Hours on site', 'textbox', { type: 'interval', mandatory: true, minValue: '0.25', maxValue: '12' }),
    item(6, 'Parts cost', 'textbox', { type: 'currency', minValue: '0', checksumSign: 1 }),
    item(9, 'Total cost', 'textbox', { type: 'currency', minValue: '0', checksumSign: -1 }),
    item(10, 'Next service due', 'textbox', { type: 'date' }),
    item(11, 'Tenant shown how to use the controls', 'checkbox'),
    item(12, 'Tenant signature', 'img', { mandatory: true }),
    item(7, 'Labour cost', 'textbox', { type: 'currency', minValue: '0', checksumSign: 1 }),
  ],
};
