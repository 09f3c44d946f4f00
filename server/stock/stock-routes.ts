/*
 * Serves the stock look-ups, books issues and returns and, when test controls are on, lets tests
 * set and inspect the state behind them. The handlers share one set of bins, one settings store
 * and two per-technician logs, created once when the routes are registered. A movement runs from
 * the body check through checkMovement to a booking on the bins, and the handler logs both booked
 * and refused ones. Quantities and settings changed through the test routes therefore count from
 * the next look-up or movement on.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/require-user';
import { technicianExists } from '../auth/technicians';
import { checkedBody, checkedBodyOptions, strictObject } from '../http/body-schema';
import { HttpError, invalid } from '../http/http-error';
import { PerTechnicianLog } from '../workorders/per-technician-log';
import { findTickets } from '../workorders/ticket-store';
import { jobTaskRecords } from './job-tasks';
import { StockBins } from './stock-bins';
import { COST_CODES } from './stock-catalogue';
import { checkMovement, MOVEMENT } from './stock-movement';
import { DEFAULT_STOCK_SETTINGS, StockSettingsByTechnician, type StockSettings } from './stock-settings';

interface ReceivedMovement {
  /**
   * The body as the request carried it, kept for refused movements too.
   */
  body: unknown;
  /** What the bin holds after the movement; null when it was refused. */
  itemQuantity: number | null;
  exceptionMessage: string | null;
}

type CodeParams = { code: string; storeId?: string };

const SETTINGS_CHOICE = strictObject({
  login: Type.String(),
  stockSettingsAvailable: Type.Optional(Type.Boolean()),
  userStockType: Type.Optional(Type.String({ minLength: 1 })),
  costCodesOnInventoryMovements: Type.Optional(Type.Boolean()),
  allowNegativeStock: Type.Optional(Type.Boolean()),
});
/**
 * Negative quantities are accepted, so a test can start from a bin that is already overdrawn.
 */
const BIN_QUANTITY = strictObject({
  itemCode: Type.String({ minLength: 1 }),
  location: Type.String({ minLength: 1 }),
  itemQuantity: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
});

/** Stock look-ups and movements for the issue and return screen. */
export function registerStock(app: FastifyInstance, context: { db: Database }, testControls: boolean): void {
  const { db } = context;
  // One instance for all technicians: an issue by one lowers what the others see.
  const bins = new StockBins();
  const settings = new StockSettingsByTechnician();
  const received = new PerTechnicianLog<ReceivedMovement>();
  const lookups = new PerTechnicianLog<string>();
  // Every look-up's path as it arrived, still encoded, for tests to see what was asked.
  const asked = (request: FastifyRequest): void => {
    if (testControls) lookups.add(request.technicianLogin, request.url);
  };

  app.get(
    '/api/stockSettingsAvailable',
    { preHandler: requireUser },
    async (request) => settings.of(request.technicianLogin).stockSettingsAvailable,
  );

  app.get('/api/userStockSettings', { preHandler: requireUser }, async (request) => [
    { stockType: settings.of(request.technicianLogin).userStockType },
  ]);

  app.get('/api/systemParameters', { preHandler: requireUser }, async (request) => {
    const current = settings.of(request.technicianLogin);
    // Both values go out as the text "true" or "false", not as JSON booleans.
    return [
      { name: 'CostCodesOnInventoryMovements', value: String(current.costCodesOnInventoryMovements) },
      { name: 'AllowNegativeStock', value: String(current.allowNegativeStock) },
    ];
  });

  const stockItem = async (request: FastifyRequest<{ Params: CodeParams }>) => {
    // Logged before the store id is checked, so a look-up refused for a bad id is still listed.
    asked(request);
    // No store in the path becomes null, which recordsOf takes as every store. Text such as "abc"
    // becomes NaN and fails the whole-number check below.
    const storeId = request.params.storeId === undefined ? null : Number(request.params.storeId);
    if (storeId !== null && !Number.isInteger(storeId)) throw invalid('The store id must be a whole number.');
    return bins.recordsOf(request.params.code, storeId);
  };
  app.get<{ Params: CodeParams }>('/api/stockItem/:code', { preHandler: requireUser }, stockItem);
  app.get<{ Params: CodeParams }>('/api/stockItem/:code/:storeId', { preHandler: requireUser }, stockItem);

  app.get<{ Params: CodeParams }>('/api/costCode/:code', { preHandler: requireUser }, async (request) => {
    asked(request);
    const description = Object.hasOwn(COST_CODES, request.params.code) ? COST_CODES[request.params.code] : undefined;
    // An unknown code is answered with an empty list, not an error.
    return description === undefined ? [] : [{ itemDescription: description }];
  });

  app.get<{ Params: CodeParams }>('/api/workOrder/:code', { preHandler: requireUser }, async (request) => {
    asked(request);
    return jobTaskRecords(findTickets(db, request.technicianLogin, { code: request.params.code }));
  });

  const movementOptions = { preHandler: requireUser, ...checkedBodyOptions(MOVEMENT, 'The movement') };
  app.post<{ Body: Static<typeof MOVEMENT> }>('/api/saveNewIssueReturn', movementOptions, async (request) => {
    const login = request.technicianLogin;
    try {
      // The check and the booking below run without an await between them, so no other request can
      // change the bin after its quantity was checked.
      const movement = checkMovement(checkedBody(request), { db, bins, settings: settings.of(login), login });
      const itemQuantity = bins.book(movement.binId, movement.change);
      received.add(login, { body: request.body, itemQuantity, exceptionMessage: null });
      return { binId: movement.binId, itemQuantity };
    } catch (error) {
      // Only an HttpError has its own message logged; any other failure is logged under a general
      // text.
      const exceptionMessage = error instanceof HttpError ? error.message : 'The movement could not be booked.';
      received.add(login, { body: request.body, itemQuantity: null, exceptionMessage });
      // Rethrown so that the request still fails; logging the refusal does not answer it.
      throw error;
    }
  });

  if (!testControls) return;
  const loginOf = (value: unknown): string => {
    if (typeof value !== 'string' || !technicianExists(db, value)) throw invalid('login must name a technician.');
    return value;
  };

  app.post<{ Body: Static<typeof SETTINGS_CHOICE> }>('/test/stockSettings', checkedBodyOptions(SETTINGS_CHOICE), async (request) => {
    const { login, ...choice } = checkedBody(request);
    // Starts from the defaults, not from the technician's current settings: after
    // allowNegativeStock was set to true, a later choice that leaves it out puts it back to false.
    const chosen: StockSettings = { ...DEFAULT_STOCK_SETTINGS, ...choice };
    // loginOf throws before set runs, so an unknown login stores nothing.
    settings.set(loginOf(login), chosen);
    return chosen;
  });

  app.post<{ Body: Static<typeof BIN_QUANTITY> }>('/test/stockQuantity', checkedBodyOptions(BIN_QUANTITY), async (request) => {
    const { itemCode, location, itemQuantity } = checkedBody(request);
    const bin = bins.findByLocation(itemCode, location);
    if (bin === undefined) throw invalid('There is no such bin.');
    bins.setQuantity(bin.id, itemQuantity);
    return { binId: bin.id, itemQuantity };
  });

  app.get<{ Querystring: { login?: string } }>('/test/stockLookups', async (request) => ({
    stockLookups: lookups.entriesOf(loginOf(request.query.login)),
  }));

  app.get<{ Querystring: { login?: string } }>('/test/stockMovements', async (request) => ({
    stockMovements: received.entriesOf(loginOf(request.query.login)),
  }));
}
