import { randomUUID } from 'node:crypto';
import { idempotencyKeyHeaders, type IdempotentRequest } from '../../core/net/idempotency-key';
import type { WorkOrderHarness } from './work-order-harness';
import {
  ServiceName,
  UpdateFunction,
  type ChangeSender,
  type ServerUpdate,
  type UpdateArgs,
} from '../../core/workorders/pending/server-update';

export const STATUS_CODES = {
  tervane: { accepted: 'AcceptedJob', departing: 'DepartingForJob' },
  zundrel: { accepted: 'AC', departing: 'DP' },
} as const;

/** Sends status change records to the demo server, as the work order store will; every call is noted. */
export function statusSender(h: WorkOrderHarness, sent: string[] = []): ChangeSender {
  return {
    serviceName: ServiceName.WorkOrder,
    saveOnServer: async (args: UpdateArgs, { user, idempotencyKey }: IdempotentRequest) => {
      sent.push(`${String(args['code'])} ${String(args['status'])}`);
      return h.engine.http.post(h.serverUrl + '/api/saveWorkOrderStatus', args, {
        serializerName: 'json',
        headers: { username: user.username, Authorization: 'Bearer ' + user.access_token, ...idempotencyKeyHeaders(idempotencyKey) },
      });
    },
  };
}

/** A sender of a kind whose endpoint the demo server does not have: it notes what it was given. */
export function notingSender(serviceName: ServiceName, sent: string[]): ChangeSender {
  return {
    serviceName,
    saveOnServer: async (args: UpdateArgs) => {
      sent.push(`${serviceName} ${JSON.stringify(args)}`);
      return {};
    },
  };
}

export function update(serviceInstance: ChangeSender, updateArgs: UpdateArgs): ServerUpdate {
  return { serviceInstance, updateFn: UpdateFunction.SaveOnServer, updateArgs };
}

/** Status change records for stored open tickets: the fields the server identifies a ticket by. */
export async function openTickets(h: WorkOrderHarness, count: number): Promise<{ record: (status: string) => UpdateArgs }[]> {
  await h.engine.workOrderSync.synchronize(h.user);
  const rows = await h.rows(
    "SELECT w.code, w.workOrderId, w.scheduleXmlParam FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId WHERE s.followOnCodes <> '[]' ORDER BY w.code LIMIT ?",
    [count],
  );
  return rows.map((row) => ({
    record: (status: string) => ({
      id: row['workOrderId'] ?? '',
      code: row['code'],
      scheduleXmlParam: row['scheduleXmlParam'],
      status,
      statusChangeDate: new Date(h.clock.now()).toISOString(),
    }),
  }));
}

/** What the server was sent, as "code status" lines, in order. */
export async function receivedByServer(h: WorkOrderHarness): Promise<string[]> {
  const response = await fetch(`${h.serverUrl}/test/statusChanges?login=${h.user.username}`);
  const body = (await response.json()) as { statusChanges: UpdateArgs[] };
  return body.statusChanges.map((change) => `${String(change['code'])} ${String(change['status'])}`);
}

export async function pendingRows(h: WorkOrderHarness): Promise<string[]> {
  const rows = await h.rows('SELECT serviceName, updateFn, data FROM pending ORDER BY id');
  return rows.map((row) => {
    const data = JSON.parse(String(row['data'])) as UpdateArgs;
    return `${String(row['serviceName'])} ${String(row['updateFn'])} ${String(data['code'])} ${String(data['status'])}`;
  });
}

/** Queues a change at a time of the test's choosing, a status change unless told; resolves with its row's id. */
export function queueAt(h: WorkOrderHarness, record: UpdateArgs, createdDate: string, service = ServiceName.WorkOrder): Promise<number> {
  return h.engine.pending.addPending({
    serviceName: service,
    updateFn: UpdateFunction.SaveOnServer,
    args: record,
    createdDate,
    idempotencyKey: randomUUID(),
  });
}

export const AT = (time: string): string => `2026-03-02T${time}:00.000Z`;
