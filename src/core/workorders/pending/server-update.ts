import type { IdempotentRequest } from '../../net/idempotency-key';

/** The name under which a sending service is stored with its queued changes. */
export enum ServiceName {
  Asset = 'AssetService',
  Job = 'JobService',
  WorkOrder = 'WorkOrderService',
  WorkOrderImage = 'WorkOrderImageService',
}

/** The name of the sending operation; every change is sent with "saveOnServer". */
export enum UpdateFunction {
  SaveOnServer = 'saveOnServer',
  DeleteOnServer = 'deleteOnServer',
}

/** The change record a sender takes: JSON-writable; ticket changes carry the ticket's `code`. */
export type UpdateArgs = Record<string, unknown>;

/** A service that sends its own kind of change to the Web API, with the change's key. */
export interface ChangeSender {
  readonly serviceName: ServiceName;
  saveOnServer(args: UpdateArgs, request: IdempotentRequest): Promise<unknown>;
}

/** A change handed over to be sent now or queued. */
export interface ServerUpdate {
  serviceInstance: ChangeSender;
  updateFn: UpdateFunction;
  updateArgs: UpdateArgs;
}

/** The services whose changes belong to one ticket and are pushed ticket by ticket. */
export const TICKET_SERVICES: readonly ServiceName[] = [ServiceName.WorkOrder, ServiceName.WorkOrderImage];
/** The services whose queued changes are pushed after the tickets' ones. */
export const OTHER_SERVICES: readonly ServiceName[] = [ServiceName.Job, ServiceName.Asset];

/** The ticket a change belongs to, as text, or null when it is not a ticket change. */
export function ticketCodeOf(serviceName: string, args: UpdateArgs): string | null {
  if (!TICKET_SERVICES.includes(serviceName as ServiceName)) return null;
  const code = args['code'];
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}
