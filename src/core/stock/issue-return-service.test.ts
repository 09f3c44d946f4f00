/*
 * Exercises stock issue and return through the real service against a running demo server, once
 * per back-end flavour. A test shapes the server with control calls or faults, acts through
 * `engine.issueReturn`, then asks the server's `/test/` endpoints what it was asked or what it
 * booked. The later tests turn on the idempotency key: a movement is prepared once and saved twice
 * under the same key, and the server must end up with a single booking.
 */
import { describe, expect, it } from 'vitest';
import { storeIdsByCode } from '../../../server/stock/stock-catalogue';
import { DEMO_FLAVOURS } from '../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';
import { exceptionMessage } from '../net/errors';
import { ActionAgainst, StockAction } from './issue-return-choices';
import { MovementMayBeBookedError } from './movement-delivery';
import type { MovementChoice, StockMovement } from './stock-movement';
import { SAVE_NEW_ISSUE_RETURN_PATH } from './stock-paths';
import { keyedRepeats } from '../../platform-node/testing/device-changes';
import { UnusableCodeError } from './stock-paths';

const startHarness = useWorkOrderHarness();
/** Long enough for a loopback answer, short enough that a hung answer is given up at once. */
const REQUEST_TIMEOUT_SECONDS = 1;

/** Prepares the movement and books it; yields what was sent. */
async function book(h: WorkOrderHarness, movementChoice: MovementChoice): Promise<StockMovement> {
  // Each call prepares a new key, so calling `book` twice makes two separate movements. Tests that
  // save again keep the keyed movement themselves.
  const keyed = await h.engine.issueReturn.prepareMovement(movementChoice);
  await h.engine.issueReturn.saveNewIssueReturn(keyed);
  return keyed.movement;
}

/**
 * Taken from the server's own catalogue, so the id in the expected paths and bodies cannot drift
 * from the one the server uses.
 */
const CENTRAL = storeIdsByCode().get('CEN')!;
const BIN_B_02_02 = { id: 7004, location: 'B-02-02', itemQuantity: 8, itemDescription: '22mm isolating valve' };

/**
 * The stock lookup paths the server recorded for this user, in order; an empty list shows that a
 * call was stopped before any request.
 */
async function stockLookups(h: WorkOrderHarness): Promise<string[]> {
  const response = await fetch(`${h.serverUrl}/test/stockLookups?login=${h.user.username}`);
  return ((await response.json()) as { stockLookups: string[] }).stockLookups;
}

async function stockMovements(h: WorkOrderHarness): Promise<{ body: Record<string, unknown>; exceptionMessage: string | null }[]> {
  const response = await fetch(`${h.serverUrl}/test/stockMovements?login=${h.user.username}`);
  return ((await response.json()) as { stockMovements: { body: Record<string, unknown>; exceptionMessage: string | null }[] })
    .stockMovements;
}

/**
 * A complete issue of 2 from bin 7004 against a cost code. `change` is spread last, so a test
 * states only what differs, and an explicit null replaces the default.
 */
function choice(change: Partial<MovementChoice> = {}): MovementChoice {
  return {
    action: StockAction.Issue,
    actionAgainst: ActionAgainst.CostCode,
    itemCode: 'VLV-22',
    bin: BIN_B_02_02,
    quantity: 2,
    costCode: 'CC-100',
    jobCode: '',
    task: null,
    equipment: '',
    jobTypeCode: '',
    storeId: CENTRAL,
    ...change,
  };
}

describe.each(DEMO_FLAVOURS)('stock issue and return, %s', (flavour) => {
  it('reads the settings the office chose: availability, the stock type and the parameters', async () => {
    const h = await startHarness({ flavour });
    const stock = h.engine.issueReturn;
    // Sets the answers on the server for this user, with values that differ from plain defaults,
    // so the checks below show they were really read.
    await h.control('/test/stockSettings', {
      login: h.user.username,
      stockSettingsAvailable: false,
      userStockType: 'NOTUSED',
      allowNegativeStock: true,
    });

    expect(await stock.getStockSettingsAvailable()).toBe(false);
    expect(await stock.getUserStockSettings()).toEqual([{ stockType: 'NOTUSED' }]);
    expect(await stock.getSystemParameters()).toEqual(
      new Map([
        ['CostCodesOnInventoryMovements', false],
        ['AllowNegativeStock', true],
      ]),
    );
    // The lookups come from the lookup service and not from a live question, so the core data is
    // synchronised before they are read.
    await h.engine.coreDataSync.synchronize(h.user);
    const lookups = await stock.getLookups();
    expect(lookups.storeLoc.map((item) => item.code)).toEqual(['CEN', 'NTH', 'VAN', 'SUP']);
    expect(lookups.jobType.map((item) => item.code)).toEqual(['REA', 'PPM', 'INST', 'VOID']);
  });

  it('looks up one record per bin, in the chosen store or in every one, and asks nothing for an empty code', async () => {
    const h = await startHarness({ flavour });
    const stock = h.engine.issueReturn;

    expect(await stock.getStockItemByCode('VLV-22', CENTRAL)).toEqual([
      { id: 7003, location: 'B-02-01', itemQuantity: 3, itemDescription: '22mm isolating valve' },
      BIN_B_02_02,
    ]);
    // A null store leaves the store segment off the path, so the two bins of the central store
    // come back along with one from elsewhere.
    expect(await stock.getStockItemByCode('VLV-22', null)).toHaveLength(3);
    expect(await stock.getStockItemByCode('', CENTRAL)).toEqual([]);
    expect(await stock.getCostItemByCode('')).toEqual([]);
    expect(await stock.getWorkOrderByCode('')).toEqual([]);
    // Five calls leave two paths, because an empty code returns an empty list before the user is
    // even looked up.
    expect(await stockLookups(h)).toEqual([`/api/stockItem/VLV-22/${CENTRAL}`, '/api/stockItem/VLV-22']);
  });

  // Unescaped, the first code would give exactly the path of item WSH-15 in the central store. The
  // last one shows that the percent sign is escaped too: `%2F` travels as `%252F`, so the server
  // decodes it back to the literal text and not to a slash.
  it.each([
    ['a slash, which would name a store', `WSH-15/${CENTRAL}`, `/api/stockItem/WSH-15%2F${CENTRAL}`],
    ['a question mark, which would start a query', 'WSH-15?x=1', '/api/stockItem/WSH-15%3Fx%3D1'],
    ['a hash, which would end the path', 'WSH-15#1', '/api/stockItem/WSH-15%231'],
    ['a percent sign', 'WSH-15%2F', '/api/stockItem/WSH-15%252F'],
  ])('a code with %s goes into the path as one segment and finds nothing', async (_, code, path) => {
    const h = await startHarness({ flavour });

    expect(await h.engine.issueReturn.getStockItemByCode(code, null)).toEqual([]);
    expect(await stockLookups(h)).toEqual([path]);
  });

  // Escaping cannot help with these two: URL parsing resolves dot segments, even percent-encoded
  // ones, so `..` would climb out of the endpoint's path. The code is refused while the path is
  // being built, which the async methods turn into a rejection.
  it('refuses "." and ".." as codes, which would lead to another endpoint, and asks nothing', async () => {
    const h = await startHarness({ flavour });
    const stock = h.engine.issueReturn;

    for (const code of ['.', '..']) {
      await expect(stock.getStockItemByCode(code, null)).rejects.toBeInstanceOf(UnusableCodeError);
      await expect(stock.getCostItemByCode(code)).rejects.toBeInstanceOf(UnusableCodeError);
      await expect(stock.getWorkOrderByCode(code)).rejects.toBeInstanceOf(UnusableCodeError);
    }
    expect(await stockLookups(h)).toEqual([]);
  });

  it('finds cost codes and a job with its tasks', async () => {
    const h = await startHarness({ flavour });
    const stock = h.engine.issueReturn;
    // Asks the server directly for a job that exists, so the test does not depend on a fixed job
    // code.
    const [ticket] = (await (await fetch(`${h.serverUrl}/api/workOrders`, { headers: authHeaders(h) })).json()) as {
      code: string;
      description: string;
    }[];

    expect(await stock.getCostItemByCode('CC-100')).toEqual([{ itemDescription: 'Responsive repairs, materials' }]);
    expect(await stock.getCostItemByCode('CC-999')).toEqual([]);
    // One record comes back per task: `location` holds the task number, while the description is
    // the job's and so repeats.
    const tasks = await stock.getWorkOrderByCode(ticket!.code);
    expect(tasks.map((task) => [task.location, task.itemDescription])).toEqual([
      ['10', ticket!.description],
      ['20', ticket!.description],
    ]);
  });

  // Each row gives the change to the default choice and the exact fields expected. In the second
  // row the null cost code and null store leave out `CostCode` and `StoreID`, and `REA` is sent as
  // `JobTypeID`; the empty job code and null task add nothing in either row.
  it.each<[string, Partial<MovementChoice>, Record<string, unknown>]>([
    [
      'against a cost code',
      {},
      {
        MovementType: 'Issue',
        MovementAgainst: 'costcode',
        ItemCode: 'VLV-22',
        BinID: 7004,
        CostCode: 'CC-100',
        Quantity: 2,
        StoreID: CENTRAL,
      },
    ],
    [
      'a return against equipment, no cost code field and no store',
      {
        action: StockAction.Return,
        actionAgainst: ActionAgainst.Equipment,
        costCode: null,
        equipment: 'Boiler 3',
        jobTypeCode: 'REA',
        storeId: null,
      },
      {
        MovementType: 'Return',
        MovementAgainst: 'equipment',
        ItemCode: 'VLV-22',
        BinID: 7004,
        Quantity: 2,
        Equipment: 'Boiler 3',
        JobTypeID: 'REA',
      },
    ],
  ])('a movement %s carries what applies and nothing else, and the server takes it', async (_, change, expected) => {
    const h = await startHarness({ flavour });
    // The row without a store first switches the stock settings off for this user, and the server
    // then takes the movement without a `StoreID`.
    if (change.storeId === null) await h.control('/test/stockSettings', { login: h.user.username, stockSettingsAvailable: false });

    const sent = await book(h, choice(change));

    // The date is compared exactly, which works because the harness clock still gives the time at
    // which the movement was prepared.
    expect(sent).toEqual({ MovementDate: new Date(h.clock.now()).toISOString(), LabourCode: h.user.username, ...expected });
    // Comparing the body the server received also covers the trip through JSON, and the null
    // exception message shows it was accepted.
    expect(await stockMovements(h)).toEqual([{ body: sent, itemQuantity: expect.any(Number), exceptionMessage: null }]);
  });

  it('a movement against a job carries the job code and the chosen task', async () => {
    const h = await startHarness({ flavour });
    const [ticket] = (await (await fetch(`${h.serverUrl}/api/workOrders`, { headers: authHeaders(h) })).json()) as { code: string }[];
    const [, second] = await h.engine.issueReturn.getWorkOrderByCode(ticket!.code);

    const sent = await book(h, choice({ actionAgainst: ActionAgainst.WorkOrder, costCode: null, jobCode: ticket!.code, task: second! }));

    expect(sent).toMatchObject({ MovementAgainst: 'workorder', JobID: ticket!.code, TaskID: second!.id });
    // `toMatchObject` lets extra fields pass, so the absence of the cost code needs its own check.
    expect(sent).not.toHaveProperty('CostCode');
    expect((await stockMovements(h))[0]?.exceptionMessage).toBeNull();
  });

  it("a movement the server refuses fails with the server's reason", async () => {
    const h = await startHarness({ flavour });
    // The bin normally holds 8; with 1 left, the default quantity of 2 is too much.
    await h.control('/test/stockQuantity', { itemCode: 'VLV-22', location: 'B-02-02', itemQuantity: 1 });

    // Turns the rejection into a value to inspect. Had the booking gone through, `failure` would
    // be null and the message check would fail.
    const failure = await book(h, choice()).then(
      () => null,
      (error: unknown) => error,
    );

    expect(exceptionMessage(failure)).toBe('Bin B-02-02 holds only 1, fewer than the 2 asked for.');
  });

  // The last column counts the saves the server recognised by their key. After a lost answer the
  // movement is already booked, so the second save is a repeat: 1. The answer that is not JSON
  // comes without a booking, so the second save is the first to book: 0. The client cannot tell
  // these apart and reports the same error for all four.
  it.each([
    ['the connection is reset after booking', { lostAnswer: { path: SAVE_NEW_ISSUE_RETURN_PATH, how: 'reset' as const } }, 1],
    ['the answer is cut off after booking', { lostAnswer: { path: SAVE_NEW_ISSUE_RETURN_PATH, how: 'truncated' as const } }, 1],
    ['the answer never comes after booking', { lostAnswer: { path: SAVE_NEW_ISSUE_RETURN_PATH, how: 'hang' as const } }, 1],
    ['a 200 answers something that is not the Web API’s JSON', { nonJson: { path: SAVE_NEW_ISSUE_RETURN_PATH } }, 0],
  ])('when %s, the movement may have been booked, and saving it again books it once', async (_case, faults, repeats) => {
    const h = await startHarness({ flavour });
    // Without the short limit, the case whose answer never comes would hold the test up for the
    // normal request timeout.
    h.engine.platform.http.setRequestTimeout(REQUEST_TIMEOUT_SECONDS);
    await h.setFaults(faults);
    // Prepared once and outside `book`, because both saves have to carry the same key; a new key
    // would make the second save a new movement.
    const keyed = await h.engine.issueReturn.prepareMovement(choice());

    const failure = await h.engine.issueReturn.saveNewIssueReturn(keyed).then(
      () => null,
      (error: unknown) => error,
    );
    // The fault has to go before the second save, or that answer would be lost as well.
    await h.clearFaults();
    await h.engine.issueReturn.saveNewIssueReturn(keyed);

    expect(failure).toBeInstanceOf(MovementMayBeBookedError);
    expect(exceptionMessage(failure)).toBe(
      'The answer to the movement did not come through, so it may have been booked. Saving it again will not book it twice.',
    );
    // One body in the list is the proof that two saves made one booking, whichever way the first
    // answer failed.
    expect((await stockMovements(h)).map((movement) => movement.body)).toEqual([keyed.movement]);
    expect(await keyedRepeats(h.serverUrl, h.user.username)).toBe(repeats);
  });

  it('counts an empty 200 as booked, and a 400 after booking is answered from the key when saved again', async () => {
    const h = await startHarness({ flavour });
    await h.setFaults({ emptyAnswer: { path: SAVE_NEW_ISSUE_RETURN_PATH } });
    // Resolving without an error is the check here: an empty 200 counts as success.
    await h.engine.issueReturn.saveNewIssueReturn(await h.engine.issueReturn.prepareMovement(choice()));
    await h.clearFaults();
    await h.setFaults({ lostAnswer: { path: SAVE_NEW_ISSUE_RETURN_PATH, how: 'refused' } });
    // A quantity of 1 tells this movement from the earlier one of 2 in the server's list.
    const keyed = await h.engine.issueReturn.prepareMovement(choice({ quantity: 1 }));

    // A 400 is a definite answer, so the server's own error comes through and not
    // `MovementMayBeBookedError`, although in this case the booking was made.
    await expect(h.engine.issueReturn.saveNewIssueReturn(keyed)).rejects.toMatchObject({ status: 400 });
    await h.clearFaults();
    await h.engine.issueReturn.saveNewIssueReturn(keyed);

    // Only the second movement is listed, since the server gave the empty answer to the first
    // without booking it.
    expect((await stockMovements(h)).map((movement) => movement.body)).toEqual([keyed.movement]);
    // The second save was answered from the key, so the refused movement was not booked again.
    expect(await keyedRepeats(h.serverUrl, h.user.username)).toBe(1);
  });
});

/**
 * Direct requests bypass the engine's Web API client, so they have to carry the user name and
 * bearer token themselves.
 */
function authHeaders(h: WorkOrderHarness): Record<string, string> {
  return { username: h.user.username, Authorization: `Bearer ${h.user.access_token}` };
}
