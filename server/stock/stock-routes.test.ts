/*
 * Drives the stock routes over HTTP against a started server, once for each flavour. The tests of
 * one flavour share a server, a signed-in technician and the bins' quantities, so what one test
 * books is still there for the next. They depend on running in order: tests that change the
 * settings put the defaults back at their end, and the last test reads movements that earlier ones
 * sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS } from '../flavour';
import { signedInHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { storeIdsByCode } from './stock-catalogue';

type Row = Record<string, unknown>;

const STORES = storeIdsByCode();
/**
 * SEED_BINS uses both codes and StockBins throws when a store code has no lookup item, so a server
 * that starts proves these are defined.
 */
const CENTRAL = STORES.get('CEN')!;
const NORTHGATE = STORES.get('NTH')!;

describe.each(FLAVOURS)('stock (%s)', (flavour) => {
  let server: TestServer;
  let headers: Record<string, string>;
  let jobCode: string;

  beforeAll(async () => {
    // The test controls add the /test routes that set the stock settings and read the movements
    // back.
    server = await startTestServer({ flavour, testControls: true });
    headers = await signedInHeaders(server.url, 'jsmith');
    const tickets = (await (await fetch(`${server.url}/api/workOrders`, { headers })).json()) as Row[];
    // Taken from the technician's own ticket list, so the job look-ups have a job to find. With no
    // ticket this would be the text "undefined", and the job tests would fail later on.
    jobCode = String(tickets[0]?.['code']);
  });

  afterAll(() => server.dispose());

  async function get(path: string): Promise<unknown> {
    const response = await fetch(server.url + path, { headers });
    // The path serves as the assertion's message, so a failure names the look-up that went wrong.
    expect(response.status, path).toBe(200);
    return response.json();
  }

  // Leaves the status to the caller, because refusals are expected answers here as well as
  // bookings.
  async function save(body: Row): Promise<{ status: number; body: Row }> {
    const response = await fetch(`${server.url}/api/saveNewIssueReturn`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Row };
  }

  // Members left out go back to their defaults, since the route starts from the defaults on each
  // call. `settings({})` is therefore a full reset.
  async function settings(body: Row): Promise<void> {
    const response = await fetch(`${server.url}/test/stockSettings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'jsmith', ...body }),
    });
    expect(response.status).toBe(200);
  }

  async function binQuantity(itemCode: string, storeId: number, binId: number): Promise<unknown> {
    const records = (await get(`/api/stockItem/${itemCode}/${storeId}`)) as Row[];
    // Undefined when the store's records do not include the bin.
    return records.find((record) => record['id'] === binId)?.['itemQuantity'];
  }

  // A valid issue of 2 from bin 7004, of which a test overrides just what it is about. A member
  // set to undefined disappears in JSON.stringify, which is how a body without StoreID or CostCode
  // is sent.
  const issue = (extra: Row = {}): Row => ({
    MovementDate: new Date().toISOString(),
    LabourCode: 'jsmith',
    MovementType: 'Issue',
    MovementAgainst: 'costcode',
    ItemCode: 'VLV-22',
    BinID: 7004,
    CostCode: 'CC-100',
    Quantity: 2,
    StoreID: CENTRAL,
    ...extra,
  });

  it('answers the settings the office chose for the technician', async () => {
    await settings({ stockSettingsAvailable: false, userStockType: 'NOTUSED', allowNegativeStock: true });
    expect(await get('/api/stockSettingsAvailable')).toBe(false);
    expect(await get('/api/userStockSettings')).toEqual([{ stockType: 'NOTUSED' }]);
    // The parameters' values are the texts "true" and "false", not booleans.
    expect(await get('/api/systemParameters')).toEqual([
      { name: 'CostCodesOnInventoryMovements', value: 'false' },
      { name: 'AllowNegativeStock', value: 'true' },
    ]);
    // Later tests count on the defaults, such as StoreID being required and an issue not exceeding
    // the bin.
    await settings({});
    expect(await get('/api/stockSettingsAvailable')).toBe(true);
  });

  it('looks items up one record per bin, in the chosen store or in all', async () => {
    // toMatchObject also compares the length of an array, so this proves that the store has
    // exactly these two bins of the item.
    expect(await get(`/api/stockItem/VLV-22/${CENTRAL}`)).toMatchObject([
      { id: 7003, location: 'B-02-01', itemQuantity: 3, itemDescription: '22mm isolating valve' },
      { id: 7004, location: 'B-02-02' },
    ]);
    // The third record is bin 7005, in store VAN.
    expect(await get('/api/stockItem/VLV-22')).toHaveLength(3);
    expect(await get(`/api/stockItem/FUS-13/${CENTRAL}`)).toMatchObject([{ itemQuantity: 0 }]);
    // An item without a bin in the store and an unknown item both give an empty list with status
    // 200, not an error.
    expect(await get(`/api/stockItem/VLV-22/${NORTHGATE}`)).toEqual([]);
    expect(await get('/api/stockItem/NOPE')).toEqual([]);
    expect(await get('/api/costCode/CC-200')).toEqual([{ itemDescription: 'Planned maintenance, materials' }]);
    expect(await get('/api/costCode/CC-999')).toEqual([]);
    expect(await get(`/api/workOrder/${encodeURIComponent(jobCode)}`)).toMatchObject([{ location: '10' }, { location: '20' }]);
    expect(await get('/api/workOrder/NO-SUCH-JOB')).toEqual([]);
  });

  it('books an issue and a return on the bin named, and answers what it holds', async () => {
    // Read first and compared relatively, so the test does not depend on the seeded quantity. From
    // 8 the issue of 2 leaves 6, and the return of 5 makes 11, which is before + 3.
    const before = (await binQuantity('VLV-22', CENTRAL, 7004)) as number;
    expect(await save(issue())).toEqual({ status: 200, body: { binId: 7004, itemQuantity: before - 2 } });
    expect(await save(issue({ MovementType: 'Return', Quantity: 5 }))).toMatchObject({ status: 200, body: { itemQuantity: before + 3 } });
    // The item's other bin in the same store must stay as it was.
    expect(await binQuantity('VLV-22', CENTRAL, 7003)).toBe(3);
  });

  // Each row spoils one aspect of the valid issue and keeps the earlier checks passing, so the
  // expected reason is the first one met. Bin 7005 does hold VLV-22, for example, so that row gets
  // past the item check and fails on the store.
  it.each([
    ['another technician', { LabourCode: 'mkowalski' }, 'LabourCode must be the signed-in technician.'],
    ['a bin of another item', { BinID: 7001 }, 'The bin is not a bin of item VLV-22.'],
    ['a bin of another store', { BinID: 7005 }, 'Bin VAN-SHELF-1 is not in the chosen store.'],
    ['no store', { StoreID: undefined }, 'StoreID is required.'],
    ['a quantity of zero', { Quantity: 0 }, 'The movement.Quantity must be a whole number from 1 to 1000000.'],
    ['more than the bin holds', { BinID: 7003, Quantity: 4 }, 'Bin B-02-01 holds only 3, fewer than the 4 asked for.'],
    ['an empty bin', { ItemCode: 'FUS-13', BinID: 7006, Quantity: 1 }, 'Bin C-07-03 is empty.'],
    ['an unknown cost code', { CostCode: 'CC-999' }, 'There is no cost code CC-999.'],
    ['a cost code movement without one', { CostCode: undefined }, 'CostCode is required.'],
    ['an unknown job', { MovementAgainst: 'workorder', JobID: 'NO-SUCH-JOB', TaskID: 1 }, 'There is no job NO-SUCH-JOB.'],
    ['an unknown job type', { MovementAgainst: 'equipment', JobTypeID: 'XYZ' }, 'There is no job type XYZ.'],
    ['a misspelt member', { binId: 7004 }, 'The movement has unknown members: binId.'],
  ])('refuses %s with its reason and books nothing', async (_, change, reason) => {
    const before = await binQuantity('VLV-22', CENTRAL, 7004);
    expect(await save(issue(change))).toEqual({ status: 400, body: expect.objectContaining({ exceptionMessage: reason }) });
    expect(await binQuantity('VLV-22', CENTRAL, 7004)).toBe(before);
  });

  it('checks a job movement against the job and its tasks', async () => {
    const [task] = (await get(`/api/workOrder/${encodeURIComponent(jobCode)}`)) as Row[];
    // No cost code is needed for a job movement under the default settings.
    const job = { MovementAgainst: 'workorder', CostCode: undefined, JobID: jobCode };
    // Task ids end in 01 or 02, as they are the ticket id times 100 plus 1 or 2, so 12345 can
    // belong to no job.
    expect((await save(issue({ ...job, TaskID: 12345 }))).body['exceptionMessage']).toBe(`The task is not a task of job ${jobCode}.`);
    expect((await save(issue({ ...job, TaskID: task?.['id'] }))).status).toBe(200);
  });

  it('lets an issue exceed the bin when negative stock is allowed, and asks a cost code of every movement when told', async () => {
    await settings({ allowNegativeStock: true, costCodesOnInventoryMovements: true });
    const equipment = { MovementAgainst: 'equipment', JobTypeID: 'REA', Equipment: 'Boiler 3' };
    expect((await save(issue({ ...equipment, CostCode: undefined }))).body['exceptionMessage']).toBe('CostCode is required.');
    // Bin 7006 starts empty and its earlier issue was refused, so taking 2 leaves -2.
    expect(await save(issue({ ...equipment, ItemCode: 'FUS-13', BinID: 7006, Quantity: 2 }))).toMatchObject({
      status: 200,
      body: { itemQuantity: -2 },
    });
    await settings({});
  });

  it('reads back what the technician sent, refusals with their reason', async () => {
    const response = await fetch(`${server.url}/test/stockMovements?login=jsmith`);
    const { stockMovements } = (await response.json()) as { stockMovements: Row[] };
    // Entry 0 is expected to be the issue from bin 7004 that the booking test sent first. Run
    // alone, this test would find no movements.
    expect(stockMovements[0]).toMatchObject({ body: { ItemCode: 'VLV-22', BinID: 7004 }, exceptionMessage: null });
    expect(stockMovements.some((movement) => movement['exceptionMessage'] === 'Bin C-07-03 is empty.')).toBe(true);
  });
});
