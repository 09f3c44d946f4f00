import type { Engine } from '../../core/engine';
import type { FakeCamera } from '../fake-camera';
import { jpegBase64 } from './picture-test-support';

/** A change a technician made, as the server's read-back tells it apart from every other one. */
export interface MadeChange {
  kind: 'status' | 'picture' | 'newTicket';
  code: string;
  mark: string;
}

/** What the demo server took from the technician, as the same marks, in the order it arrived. */
export async function serverArrivals(serverUrl: string, login: string): Promise<MadeChange[]> {
  const read = async <T>(control: string, member: string): Promise<T[]> =>
    ((await (await fetch(`${serverUrl}${control}?login=${login}`)).json()) as Record<string, T[]>)[member] ?? [];
  const [statuses, pictures, tickets] = await Promise.all([
    read<{ code: string; statusChangeDate: string }>('/test/statusChanges', 'statusChanges'),
    read<{ code: string; fileName: string }>('/test/workOrderImages', 'workOrderImages'),
    read<{ body: { code: string; jobDescription: string }; exceptionMessage: string | null }>('/test/newWorkOrders', 'newWorkOrders'),
  ]);
  return [
    ...statuses.map((c) => ({ kind: 'status' as const, code: c.code, mark: c.statusChangeDate })),
    ...pictures.map((c) => ({ kind: 'picture' as const, code: c.code, mark: c.fileName })),
    ...tickets
      .filter((c) => c.exceptionMessage === null)
      .map((c) => ({ kind: 'newTicket' as const, code: c.body.code, mark: c.body.jobDescription })),
  ];
}

/** How many writes the server answered from a kept key instead of applying them again. */
export async function keyedRepeats(serverUrl: string, login: string): Promise<number> {
  const body = (await (await fetch(`${serverUrl}/test/idempotencyReplays?login=${login}`)).json()) as { replays: unknown[] };
  return body.replays.length;
}

/** Moves a stored ticket to a status, as the status change flow does; a second apart, so each change is told apart. */
export async function changeStatus(engine: Engine, ticketId: number, status: { id: number; code: string }): Promise<MadeChange> {
  const ticket = await engine.workOrder.getWorkOrder(ticketId);
  if (ticket === null) throw new Error('A stored ticket went missing');
  const statusChangeDate = new Date(engine.platform.clock.now()).toISOString();
  await engine.workOrder.saveStatus(
    {
      ...ticket,
      previousStatusId: ticket.statusId,
      previousStatusChangeDate: ticket.statusChangeDate,
      statusId: status.id,
      statusCode: status.code,
      statusChangeDate,
    },
    null,
    [],
  );
  return { kind: 'status', code: ticket.code, mark: statusChangeDate };
}

/** Takes a picture of a ticket with the fake camera; its file name is the time to the second. */
export async function takePicture(engine: Engine, camera: FakeCamera, ticket: { id: number; code: string }): Promise<MadeChange> {
  const fileName = engine.workOrderImage.generateFileName();
  camera.answerNextWith(jpegBase64(320, 240));
  await engine.workOrderImage.takeWorkOrderPicture(ticket, 'camera');
  return { kind: 'picture', code: ticket.code, mark: fileName };
}

/** Raises a new ticket on equipment, to be left to the office; its description tells it apart. */
export async function raiseTicket(engine: Engine, jobDescription: string): Promise<MadeChange> {
  const request = await engine.job.createRequest(
    {
      code: 'AST-7',
      description: 'Boiler, plant room',
      jobDescription,
      jobType: 'REA',
      subType: 'URG',
      priority: 'P2',
      scheduleToMe: null,
    },
    null,
  );
  await engine.job.submit(request);
  return { kind: 'newTicket', code: 'AST-7', mark: jobDescription };
}
