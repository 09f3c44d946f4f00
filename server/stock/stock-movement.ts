/*
 * Turns a request body into a bin id and a signed quantity, or throws at the first check that
 * fails. It reads the bins, the technician's settings and the database but changes nothing; the
 * caller books the result afterwards. The checks run from the common fields through bin, store and
 * stock to the cost code and then the job or equipment, and that order decides which message a
 * body with several mistakes gets.
 */
import type { Database } from 'better-sqlite3';
import { invalid, objectOf, optionalInteger, optionalText, requiredText, type Fields } from '../workorders/body-fields';
import { findTickets } from '../workorders/ticket-store';
import type { StockBins } from './stock-bins';
import { COST_CODES, jobTypeCodes } from './stock-catalogue';
import { jobTaskRecords } from './job-tasks';
import type { StockSettings } from './stock-settings';

/**
 * Names are matched with their case, so `binId` in place of `BinID` is refused as unknown. A check
 * that reads a further member needs its name added here.
 */
const MEMBERS = [
  'MovementDate',
  'LabourCode',
  'MovementType',
  'MovementAgainst',
  'ItemCode',
  'BinID',
  'CostCode',
  'Quantity',
  'JobID',
  'TaskID',
  'Equipment',
  'JobTypeID',
  'StoreID',
];

/** A movement that passed every check: what to book on which bin. */
export interface CheckedMovement {
  binId: number;
  /** Negative for an issue. */
  change: number;
}

export interface MovementCheckParts {
  db: Database;
  bins: StockBins;
  settings: StockSettings;
  login: string;
}

/** Checks a movement the way the stores system would, and throws a 400 naming the first thing wrong. */
export function checkMovement(body: unknown, parts: MovementCheckParts): CheckedMovement {
  const { db, bins, settings, login } = parts;
  const fields = objectOf(body, 'The movement', MEMBERS);
  if (Number.isNaN(Date.parse(requiredText(fields, 'MovementDate', 'The movement')))) throw invalid('MovementDate is not a date.');
  if (requiredText(fields, 'LabourCode', 'The movement') !== login) throw invalid('LabourCode must be the signed-in technician.');
  const type = requiredText(fields, 'MovementType', 'The movement');
  if (type !== 'Issue' && type !== 'Return') throw invalid('MovementType must be Issue or Return.');
  const against = requiredText(fields, 'MovementAgainst', 'The movement');
  const quantity = optionalInteger(fields, 'Quantity', 'The movement', [1, 1_000_000]);
  // The range above has already refused a zero with its own message, so this catches a Quantity
  // that was left out.
  if (quantity === undefined) throw invalid('Quantity must be a whole number above zero.');

  const binId = optionalInteger(fields, 'BinID', 'The movement');
  const itemCode = requiredText(fields, 'ItemCode', 'The movement');
  const bin = binId === undefined ? undefined : bins.find(binId);
  // A missing BinID, an unknown id and a bin of another item share this message. Bin 7001 holds
  // WSH-15, so sending it with VLV-22 ends here.
  if (bin === undefined || bin.itemCode !== itemCode) throw invalid(`The bin is not a bin of item ${itemCode}.`);
  const storeId = optionalInteger(fields, 'StoreID', 'The movement');
  // Without stock settings the store may be left out, but a store that is sent must still match
  // the bin.
  if (settings.stockSettingsAvailable && storeId === undefined) throw invalid('StoreID is required.');
  if (storeId !== undefined && bin.storeId !== storeId) throw invalid(`Bin ${bin.location} is not in the chosen store.`);
  // Taking exactly what the bin holds is allowed: bin 7003 with 3 can issue 3 and end at 0, while
  // 4 is refused. Returns are not limited by the stock.
  if (type === 'Issue' && !settings.allowNegativeStock && quantity > bin.itemQuantity) {
    throw invalid(
      bin.itemQuantity === 0
        ? `Bin ${bin.location} is empty.`
        : `Bin ${bin.location} holds only ${bin.itemQuantity}, fewer than the ${quantity} asked for.`,
    );
  }

  // Runs before the kind of movement is looked at, so a wrong cost code is reported ahead of a
  // wrong job. A code that is not required is still checked when one is sent.
  checkCostCode(fields, against === 'costcode' || settings.costCodesOnInventoryMovements);
  if (against === 'workorder') checkJob(db, login, fields);
  else if (against === 'equipment') checkEquipment(db, fields);
  else if (against !== 'costcode') throw invalid('MovementAgainst must be workorder, equipment or costcode.');
  // The sign lets the caller add either kind to the bin: an issue of 2 gives -2, a return of 5
  // gives 5.
  return { binId: bin.id, change: type === 'Issue' ? -quantity : quantity };
}

function checkCostCode(fields: Fields, required: boolean): void {
  const costCode = optionalText(fields, 'CostCode', 'The movement');
  if (costCode === undefined) {
    if (required) throw invalid('CostCode is required.');
    return;
  }
  // Looks at own keys only, so an inherited name such as `toString` does not pass as a cost code.
  if (!Object.hasOwn(COST_CODES, costCode)) throw invalid(`There is no cost code ${costCode}.`);
}

function checkJob(db: Database, login: string, fields: Fields): void {
  const jobCode = requiredText(fields, 'JobID', 'The movement');
  const tasks = jobTaskRecords(findTickets(db, login, { code: jobCode }));
  if (tasks.length === 0) throw invalid(`There is no job ${jobCode}.`);
  const taskId = optionalInteger(fields, 'TaskID', 'The movement');
  // A missing TaskID is undefined and equals no id, so it is refused like a task of another job.
  // For a ticket with id 12 the accepted ids are 1201 and 1202.
  if (!tasks.some((task) => task.id === taskId)) throw invalid(`The task is not a task of job ${jobCode}.`);
}

function checkEquipment(db: Database, fields: Fields): void {
  optionalText(fields, 'Equipment', 'The movement');
  const jobType = requiredText(fields, 'JobTypeID', 'The movement');
  if (!jobTypeCodes(db).has(jobType)) throw invalid(`There is no job type ${jobType}.`);
}
