import { HttpError } from '../http/http-error';

type Fields = Record<string, unknown>;

/** What the completion form added to a change. */
export interface CompletionResult {
  completionComments: string | null;
  /** The app treats the id as opaque, so it is kept whatever its kind. */
  faultGroupId: unknown;
  faultGroup: string | null;
  faultCode: string | null;
  /** A PNG or JPEG data URL, or empty when the tenant did not sign. */
  completionSignature: string;
}

export interface ChecklistItemResult {
  id: number;
  resultValue: unknown;
  resultDate: string | null;
}

export interface ChecklistResult {
  id: number;
  items: ChecklistItemResult[];
}

/** What one accepted change carried beyond its status. */
export interface StatusChangeResult {
  code: string;
  status: string;
  completion: CompletionResult | null;
  checklists: ChecklistResult[];
}

const SIGNATURE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The completion fields; the app sends them, with a signature field, only when the form was filled in. */
export function completionOf(record: Fields): CompletionResult | null {
  if (!('completionSignature' in record)) return null;
  const signature = record['completionSignature'] ?? '';
  if (typeof signature !== 'string' || (signature !== '' && !SIGNATURE.test(signature)))
    throw new HttpError(400, 'The completion signature must be a PNG or JPEG data URL.');
  return {
    completionComments: optionalText(record, 'completionComments'),
    faultGroupId: record['faultGroupId'] ?? null,
    faultGroup: optionalText(record, 'faultGroup'),
    faultCode: optionalText(record, 'faultCode'),
    completionSignature: signature,
  };
}

/** The answers of the completed checklists: each item's id with its result fields. */
export function checklistResultsOf(record: Fields): ChecklistResult[] {
  const checklists = record['checklists'] ?? [];
  if (!Array.isArray(checklists)) throw new HttpError(400, 'The member checklists must be a list.');
  return checklists.map((checklist: unknown) => {
    if (!isFields(checklist) || typeof checklist['id'] !== 'number')
      throw new HttpError(400, 'Each checklist must be a record with its id.');
    const items = checklist['itemList'] ?? [];
    if (!Array.isArray(items)) throw new HttpError(400, 'The itemList of a checklist must be a list.');
    return { id: checklist['id'], items: items.map(itemResultOf) };
  });
}

function itemResultOf(item: unknown): ChecklistItemResult {
  if (!isFields(item) || typeof item['id'] !== 'number') throw new HttpError(400, 'Each checklist item must be a record with its id.');
  return { id: item['id'], resultValue: item['resultValue'] ?? null, resultDate: optionalText(item, 'resultDate') };
}

function optionalText(fields: Fields, name: string): string | null {
  const value = fields[name] ?? null;
  if (value !== null && typeof value !== 'string') throw new HttpError(400, `The member ${name} must be a text.`);
  return value;
}

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
