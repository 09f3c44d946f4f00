/*
 * Registers the stock look-ups and the booking of movements for signed-in technicians, plus routes
 * that let tests steer and read them. The bins, the settings and two logs are created at
 * registration and shared by the handlers: the bins are common to all technicians, while settings
 * and logs go by login. A movement passes from the body through checkMovement to the bin, and is
 * logged whether it is booked or refused. Registering again starts from the seeded quantities.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/require-user';
import { technicianExists } from '../auth/technicians';
import { HttpError } from '../http/http-error';
import { invalid, objectOf, optionalInteger, requiredText } from '../workorders/body-fields';
import { PerTechnicianLog } from '../workorders/per-technician-log';
import { findTickets } from '../workorders/ticket-store';
import { jobTaskRecords } from './job-tasks';
import { StockBins } from './stock-bins';
import { COST_CODES } from './stock-catalogue';
import { checkMovement } from './stock-movement';
import { DEFAULT_STOCK_SETTINGS, StockSettingsByTechnician, type StockSettings } from './stock-settings';

interface ReceivedMovement {
  body: unknown;
  /** What the bin holds after the movement; null when it was refused. */
  itemQuantity: number | null;
  /**
   * The reason of a refusal; null when the movement was booked, so exactly one of this and
   * itemQuantity is null.
   */
  exceptionMessage: string | null;
}

/**
 * storeId is optional because one handler serves the item look-up both with and without a store.
 */
type CodeParams = { code: string; storeId?: string };

/** Stock look-ups and movements for the issue and return screen. */
export function registerStock(app: FastifyInstance, context: { db: Database }, testControls: boolean): void {
  const { db } = context;
  const bins = new StockBins();
  const settings = new StockSettingsByTechnician();
  const received = new PerTechnicianLog<ReceivedMovement>();
  const lookups = new PerTechnicianLog<string>();
  // Every look-up's path as it arrived, still encoded, for tests to see what was asked.
  const asked = (request: FastifyRequest): void => {
    // Without the test controls no route reads this log, so nothing is added to it.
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
    return [
      { name: 'CostCodesOnInventoryMovements', value: String(current.costCodesOnInventoryMovements) },
      { name: 'AllowNegativeStock', value: String(current.allowNegativeStock) },
    ];
  });

  const stockItem = async (request: FastifyRequest<{ Params: CodeParams }>) => {
    asked(request);
    // Null stands for all stores. A parameter such as "abc" becomes NaN and is refused on the next
    // line, where it would otherwise match no bin and look like an item out of stock.
    const storeId = request.params.storeId === undefined ? null : Number(request.params.storeId);
    if (storeId !== null && !Number.isInteger(storeId)) throw invalid('The store id must be a whole number.');
    return bins.recordsOf(request.params.code, storeId);
  };
  app.get<{ Params: CodeParams }>('/api/stockItem/:code', { preHandler: requireUser }, stockItem);
  app.get<{ Params: CodeParams }>('/api/stockItem/:code/:storeId', { preHandler: requireUser }, stockItem);

  app.get<{ Params: CodeParams }>('/api/costCode/:code', { preHandler: requireUser }, async (request) => {
    asked(request);
    // A plain index would also find inherited members, such as `constructor`. An unknown code
    // answers an empty list rather than an error.
    const description = Object.hasOwn(COST_CODES, request.params.code) ? COST_CODES[request.params.code] : undefined;
    return description === undefined ? [] : [{ itemDescription: description }];
  });

  app.get<{ Params: CodeParams }>('/api/workOrder/:code', { preHandler: requireUser }, async (request) => {
    asked(request);
    return jobTaskRecords(findTickets(db, request.technicianLogin, { code: request.params.code }));
  });

  app.post('/api/saveNewIssueReturn', { preHandler: requireUser }, async (request) => {
    const login = request.technicianLogin;
    try {
      // The settings are looked up per request, so a change applies from the next movement on.
      // Nothing is awaited between this check and the booking, so no other request can change the
      // bin in between; an await here would break that.
      const movement = checkMovement(request.body, { db, bins, settings: settings.of(login), login });
      const itemQuantity = bins.book(movement.binId, movement.change);
      received.add(login, { body: request.body, itemQuantity, exceptionMessage: null });
      return { binId: movement.binId, itemQuantity };
    } catch (error) {
      // The log keeps the text of an HttpError and a general sentence for other failures; the
      // error itself is passed on unchanged.
      const exceptionMessage = error instanceof HttpError ? error.message : 'The movement could not be booked.';
      received.add(login, { body: request.body, itemQuantity: null, exceptionMessage });
      // Without this the handler would end normally and the app would take a refused movement for
      // a booked one.
      throw error;
    }
  });

  // The routes below take the technician from a `login` in the body or query, not from a sign-in.
  if (!testControls) return;
  const loginOf = (value: unknown): string => {
    if (typeof value !== 'string' || !technicianExists(db, value)) throw invalid('login must name a technician.');
    return value;
  };

  app.post('/test/stockSettings', async (request) => {
    const fields = objectOf(request.body, 'The body', ['login', ...Object.keys(DEFAULT_STOCK_SETTINGS)]);
    const login = loginOf(fields['login']);
    // Copied, because the loop writes into it and the default object is shared by the technicians
    // without settings of their own. Earlier choices are not merged in.
    const chosen: StockSettings = { ...DEFAULT_STOCK_SETTINGS };
    for (const key of ['stockSettingsAvailable', 'costCodesOnInventoryMovements', 'allowNegativeStock'] as const) {
      const value = fields[key];
      // Compared with undefined, not tested for truth, because false is a choice that must be
      // kept.
      if (value === undefined) continue;
      if (typeof value !== 'boolean') throw invalid(`${key} must be true or false.`);
      chosen[key] = value;
    }
    if (fields['userStockType'] !== undefined) chosen.userStockType = requiredText(fields, 'userStockType', 'The body');
    settings.set(login, chosen);
    return chosen;
  });

  app.post('/test/stockQuantity', async (request) => {
    const fields = objectOf(request.body, 'The body', ['itemCode', 'location', 'itemQuantity']);
    // A location alone does not name a bin here; item code and location are matched together.
    const bin = bins.findByLocation(requiredText(fields, 'itemCode', 'The body'), requiredText(fields, 'location', 'The body'));
    if (bin === undefined) throw invalid('There is no such bin.');
    // The range goes below zero because a bin may hold a negative quantity when negative stock is
    // allowed.
    const itemQuantity = optionalInteger(fields, 'itemQuantity', 'The body', [-1_000_000, 1_000_000]);
    if (itemQuantity === undefined) throw invalid('itemQuantity must be a whole number.');
    // Replaces the quantity, where a movement adds to it, and leaves no entry in the movements
    // log.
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
