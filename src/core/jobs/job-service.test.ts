/*
 * Runs new-ticket requests through the engine's job service against a test server and checks them
 * where they can end up: in the returned request, in the server's record of received requests and
 * in the device's `pending` table. The form fields come from synchronised lookups, so each test
 * gathers them while the network is up and switches it off afterwards. The first group repeats for
 * every demo flavour and covers sending, queueing, refusal and the ticket's return by
 * synchronisation. The second uses one flavour and covers the location levels, whose expected
 * values are read straight from the location database.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../platform/device';
import { DEMO_FLAVOURS } from '../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';
import type { SqlRow } from '../platform/sql';
import type { NewTicketRequest } from './new-ticket-request';

const startHarness = useWorkOrderHarness();

/**
 * One entry of the server's record. A refused request is recorded too, with its reason in
 * `exceptionMessage`; a null there marks one the server took.
 */
interface ReceivedRequest {
  body: NewTicketRequest;
  code: string | null;
  exceptionMessage: string | null;
}

/** The form's fields for a ticket raised from equipment, with the first item of each lookup chosen. */
async function equipmentFields(h: WorkOrderHarness, jobDescription: string): Promise<NewTicketRequest> {
  // The lookups are read from what this synchronisation stores, so it must finish first and needs
  // the network.
  await h.engine.coreDataSync.synchronize(h.user);
  // An empty lookup gives undefined here instead of an error, because of the optional access to
  // the first item.
  const firstCode = async (lookupName: string) => (await h.engine.lookupItem.getLookupItems(lookupName))[0]?.code;
  return {
    code: 'AST-7',
    description: 'Boiler, plant room',
    jobDescription,
    jobType: await firstCode('Job Type'),
    subType: await firstCode('Sub Type'),
    priority: await firstCode('Priority'),
    scheduleToMe: null,
  };
}

/** The device holds the location database, as after home's first download. */
async function withLocations(h: WorkOrderHarness): Promise<void> {
  // Checked here so that a failed download shows up at its cause and not as a puzzling SQL error
  // in a later step.
  expect(await h.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
  await h.engine.workExtDbUpgrader.upgradeDatabase();
}

/**
 * Queries the location database directly, so expected codes and types do not pass through the
 * service under test.
 */
async function extRows(h: WorkOrderHarness, sql: string): Promise<SqlRow[]> {
  return (await (await h.engine.workExtDb.openDatabase()).execute(sql)).rows;
}

/** The local time of `instant` to the second, as a technician's watch shows it. */
function localTime(instant: number): string {
  const date = new Date(instant);
  // Pads to two digits, so 7 becomes "07". Months count from 0 in `Date`, hence the added 1: March
  // is 2 and prints as "03".
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * Asks the server with a plain `fetch`, which the harness's network setting does not stop, so it
 * also answers while the device counts as offline. The tests rely on the entries coming in order
 * of arrival.
 */
async function receivedByServer(h: WorkOrderHarness): Promise<ReceivedRequest[]> {
  const response = await fetch(`${h.serverUrl}/test/newWorkOrders?login=${h.user.username}`);
  return ((await response.json()) as { newWorkOrders: ReceivedRequest[] }).newWorkOrders;
}

async function queued(h: WorkOrderHarness): Promise<Record<string, unknown>[]> {
  // The id settles the order of rows created at the same instant.
  const rows = await h.rows('SELECT serviceName, updateFn, data, refusalMessage FROM pending ORDER BY createdDate, id');
  // `data` is stored as JSON text; parsing it lets a row be compared with the request object
  // itself.
  return rows.map((row) => ({ ...row, data: JSON.parse(String(row['data'])) as unknown }));
}

describe.each(DEMO_FLAVOURS)('new tickets, %s', (flavour) => {
  it('from equipment: the technician and the form fields only, sent at once and taken by the server', async () => {
    const h = await startHarness({ flavour });
    const fields = await equipmentFields(h, 'Boiler leaking');

    const request = await h.engine.job.createRequest(fields, null);
    await h.engine.job.submit(request);

    expect(request).toEqual({ username: h.user.username, ...fields });
    // `toEqual` ignores the order of keys, so the technician's place at the front needs its own
    // check.
    expect(Object.keys(request)[0]).toBe('username');
    expect(await receivedByServer(h)).toEqual([expect.objectContaining({ body: request, exceptionMessage: null })]);
    expect(await queued(h)).toEqual([]);
  });

  it('offline: queued as "JobService", then pushed by the push loop in the order they were made', async () => {
    const h = await startHarness({ flavour });
    const first = await h.engine.job.createRequest(await equipmentFields(h, 'First'), null);
    const second = await h.engine.job.createRequest(await equipmentFields(h, 'Second'), null);
    // Only now, because `equipmentFields` synchronises and both requests must be built before the
    // connection goes.
    h.network.set(ConnectionType.NONE);

    // `toBe` asks for the very same object: a request that stays queued is handed back itself, not
    // an answer or a copy.
    expect(await h.engine.job.submit(first)).toBe(first);
    expect(await h.engine.job.submit(second)).toBe(second);

    expect(await queued(h)).toEqual([
      { serviceName: 'JobService', updateFn: 'saveOnServer', data: first, refusalMessage: null },
      { serviceName: 'JobService', updateFn: 'saveOnServer', data: second, refusalMessage: null },
    ]);
    expect(await receivedByServer(h)).toEqual([]);

    h.network.set(ConnectionType.WIFI);
    // The loop is started without being awaited, so the clock's wait must come before the server
    // is read; otherwise the push could still be under way.
    h.engine.pendingSynchronization.startPushingWorkOrders();
    await h.clock.whenWaiting();
    expect((await receivedByServer(h)).map((received) => received.body)).toEqual([first, second]);
    expect(await queued(h)).toEqual([]);
  });

  it('a request the server refuses stays queued with its reason and holds back no later one', async () => {
    const h = await startHarness({ flavour });
    // The override stands after the spread, so it replaces the valid priority from the lookup.
    const refused = await h.engine.job.createRequest({ ...(await equipmentFields(h, 'Refused')), priority: 'NO-SUCH' }, null);
    const later = await h.engine.job.createRequest(await equipmentFields(h, 'Later'), null);

    // Submitted online, so the server refuses it straight away and it stays in the queue. The
    // later request is then made offline, which puts it behind the refused one before both are
    // pushed.
    await h.engine.job.submit(refused);
    h.network.set(ConnectionType.NONE);
    await h.engine.job.submit(later);
    h.network.set(ConnectionType.WIFI);
    await h.engine.pendingSynchronization.pushNow();

    // The refused request must be the one row left; an empty `others` shows that the later one has
    // gone out.
    const [kept, ...others] = await queued(h);
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ serviceName: 'JobService', data: refused, refusalMessage: expect.stringContaining('NO-SUCH') });
    // "Refused" appears twice because it is tried at submit and again by `pushNow`; "Later"
    // follows it in that same push.
    expect((await receivedByServer(h)).map((received) => [received.body['jobDescription'], received.exceptionMessage !== null])).toEqual([
      ['Refused', true],
      ['Refused', true],
      ['Later', false],
    ]);
  });

  it('scheduled to the technician: the next synchronisation brings the ticket', async () => {
    const h = await startHarness({ flavour });
    const request = await h.engine.job.createRequest({ ...(await equipmentFields(h, 'Scheduled')), scheduleToMe: true }, null);

    // Online, `submit` resolves with the server's answer instead of the request, and that answer
    // names the new ticket.
    const answer = (await h.engine.job.submit(request)) as { code: string | null };
    await h.engine.workOrderSync.synchronize(h.user);

    // Rules out a null code, for which the query below could match no row at all.
    expect(answer.code).toEqual(expect.any(String));
    expect(await h.rows('SELECT code FROM workOrder WHERE code = ?', [answer.code])).toEqual([{ code: answer.code }]);
  });
});

describe('new tickets raised at a location', () => {
  it('carry the code and type of the location and of its parent by level, and the local time of reporting', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    await withLocations(h);
    // The inner join on the parent guarantees a level-2 location that has one, and ordering by id
    // picks the same one on every run.
    const [building] = await extRows(
      h,
      `SELECT b.id, b.code, b.type, p.code AS parentCode, p.type AS parentType
       FROM location b JOIN locationConfig c ON c.id = b.locationConfigId JOIN location p ON p.id = b.parentId
       WHERE c.level = 2 ORDER BY b.id LIMIT 1`,
    );
    const fields = { ...(await equipmentFields(h, 'Door off its hinges')), code: building?.['code'], description: 'Block A' };

    const request = await h.engine.job.createRequest(fields, Number(building?.['id']));
    await h.engine.job.submit(request);

    // The chosen location is at level 2, so its own code and type go under `location2…` and its
    // parent's under `location1…`. The clock is read again after the submit, so the match needs it
    // to show the same second as when the request was made.
    expect(request).toEqual({
      username: h.user.username,
      ...fields,
      location1Code: building?.['parentCode'],
      location1Type: building?.['parentType'],
      location2Code: building?.['code'],
      location2Type: building?.['type'],
      reportedDate: localTime(h.clock.now()) + '.0000000',
    });
    expect(await receivedByServer(h)).toEqual([expect.objectContaining({ body: request, exceptionMessage: null })]);
  });

  // `withLocations` is left out on purpose. The id 1 is not null, so `createRequest` goes on to
  // read the levels, and that failure rejects before there is a request to submit.
  it('without the location database no request is made and nothing is sent or queued', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    const fields = await equipmentFields(h, 'Never sent');

    await expect(h.engine.job.createRequest(fields, 1)).rejects.toThrow();

    expect(await queued(h)).toEqual([]);
    expect(await receivedByServer(h)).toEqual([]);
  });
});
