/*
 * Decides whether a stock issue or return may be booked, and turns an accepted one into a bin id
 * and a signed quantity. A body of the schema's shape passes through checks in a fixed order:
 * date, technician, type, bin, store, quantity, cost code, then whatever the movement is booked
 * against. The first failed check throws, so the caller gets either a complete result or one
 * message. The bins are only read here; booking the returned change is left to the caller.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { strictObject } from '../http/body-schema';
import { invalid } from '../http/http-error';
import { findTickets } from '../workorders/ticket-store';
import type { StockBins } from './stock-bins';
import { COST_CODES, jobTypeCodes } from './stock-catalogue';
import { jobTaskRecords } from './job-tasks';
import type { StockSettings } from './stock-settings';

const TEXT = Type.String({ minLength: 1 });

/** An issue or return as the app sends it; what it is booked against is checked by `checkMovement`. */
export const MOVEMENT = strictObject({
  MovementDate: TEXT,
  LabourCode: TEXT,
  MovementType: TEXT,
  MovementAgainst: TEXT,
  ItemCode: TEXT,
  BinID: Type.Optional(Type.Integer()),
  CostCode: Type.Optional(Type.String()),
  Quantity: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  JobID: Type.Optional(TEXT),
  TaskID: Type.Optional(Type.Integer()),
  Equipment: Type.Optional(Type.String()),
  JobTypeID: Type.Optional(TEXT),
  StoreID: Type.Optional(Type.Integer()),
});

export type Movement = Static<typeof MOVEMENT>;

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
  /**
   * Must equal the movement's LabourCode, and is the login whose tickets the job check searches.
   */
  login: string;
}

/** Checks a movement the way the stores system would, and throws a 400 naming the first thing wrong. */
export function checkMovement(movement: Movement, parts: MovementCheckParts): CheckedMovement {
  const { db, bins, settings, login } = parts;
  if (Number.isNaN(Date.parse(movement.MovementDate))) throw invalid('MovementDate is not a date.');
  if (movement.LabourCode !== login) throw invalid('LabourCode must be the signed-in technician.');
  const type = movement.MovementType;
  if (type !== 'Issue' && type !== 'Return') throw invalid('MovementType must be Issue or Return.');
  const { MovementAgainst: against, Quantity: quantity, ItemCode: itemCode, StoreID: storeId } = movement;

  // A missing BinID passes the schema and is refused here, with the same message as an unknown bin
  // or a bin of another item.
  const bin = movement.BinID === undefined ? undefined : bins.find(movement.BinID);
  if (bin === undefined || bin.itemCode !== itemCode) throw invalid(`The bin is not a bin of item ${itemCode}.`);
  if (settings.stockSettingsAvailable && storeId === undefined) throw invalid('StoreID is required.');
  if (storeId !== undefined && bin.storeId !== storeId) throw invalid(`Bin ${bin.location} is not in the chosen store.`);
  // With bin 7003 at 3, an issue of 3 passes and leaves 0, while an issue of 4 is refused. A
  // return is never held against the quantity.
  if (type === 'Issue' && !settings.allowNegativeStock && quantity > bin.itemQuantity) {
    throw invalid(
      bin.itemQuantity === 0
        ? `Bin ${bin.location} is empty.`
        : `Bin ${bin.location} holds only ${bin.itemQuantity}, fewer than the ${quantity} asked for.`,
    );
  }

  checkCostCode(movement.CostCode, against === 'costcode' || settings.costCodesOnInventoryMovements);
  if (against === 'workorder') checkJob(db, login, movement);
  else if (against === 'equipment') checkEquipment(db, movement);
  else if (against !== 'costcode') throw invalid('MovementAgainst must be workorder, equipment or costcode.');
  return { binId: bin.id, change: type === 'Issue' ? -quantity : quantity };
}

function checkCostCode(costCode: string | undefined, required: boolean): void {
  if (costCode === undefined) {
    if (required) throw invalid('CostCode is required.');
    return;
  }
  // A code that is given must exist even where none is required. The own-property test keeps
  // inherited names such as toString from passing as codes.
  if (!Object.hasOwn(COST_CODES, costCode)) throw invalid(`There is no cost code ${costCode}.`);
}

function checkJob(db: Database, login: string, { JobID: jobCode, TaskID: taskId }: Movement): void {
  if (jobCode === undefined) throw invalid('JobID is required.');
  const tasks = jobTaskRecords(findTickets(db, login, { code: jobCode }));
  if (tasks.length === 0) throw invalid(`There is no job ${jobCode}.`);
  // Task ids derive from the ticket id: ticket 12 has tasks 1201 and 1202. A missing TaskID equals
  // none of them and is refused here too.
  if (!tasks.some((task) => task.id === taskId)) throw invalid(`The task is not a task of job ${jobCode}.`);
}

function checkEquipment(db: Database, { JobTypeID: jobType }: Movement): void {
  if (jobType === undefined) throw invalid('JobTypeID is required.');
  if (!jobTypeCodes(db).has(jobType)) throw invalid(`There is no job type ${jobType}.`);
}
