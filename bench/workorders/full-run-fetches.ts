import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import type { ServerWorkOrder } from '../../src/core/workorders/store/server-work-order';
import type { ServerWorkOrderChecklist, ServerWorkOrderChecklistItem } from '../../src/core/workorders/checklists/work-order-checklist';
import type { ServerWorkOrderStatus } from '../../src/core/workorders/statuses/work-order-status';
import type { FullRunLists } from './direct-rows';

/**
 * The requests of a full Tervane run against a Web API newer than 3.1, in its order, made directly:
 * the reachability probe; then the catalogue beside the version, the clearing of the sender message
 * id and the ticket list with all checklists and items. `askVersion` is false where the engine
 * already holds the version from an earlier run in the same process.
 */
export async function fetchLikeAFullRun(url: string, user: AuthenticatedUser, askVersion: boolean): Promise<FullRunLists> {
  await text(fetch(url + '/api/about'));
  const statuses = getJson<ServerWorkOrderStatus[]>(url, user, '/api/workOrderStatuses');
  if (askVersion) await text(fetch(url + '/api/about'));
  await text(
    fetch(url + '/api/clearUserSenderMessageId', {
      method: 'POST',
      headers: { ...userHeaders(user), 'Content-Type': 'application/json' },
      body: JSON.stringify(user.username),
    }),
  );
  const [tickets, checklists, items] = await Promise.all([
    fetchTicketList(url, user),
    getJson<ServerWorkOrderChecklist[]>(url, user, '/api/allWorkOrderChecklists'),
    getJson<ServerWorkOrderChecklistItem[]>(url, user, '/api/allWorkOrderChecklistItems'),
  ]);
  return { tickets, statuses: await statuses, checklists, items };
}

export function fetchTicketList(url: string, user: AuthenticatedUser): Promise<ServerWorkOrder[]> {
  return getJson<ServerWorkOrder[]>(url, user, '/api/workOrders');
}

export async function getJson<T>(url: string, user: AuthenticatedUser, path: string): Promise<T> {
  const response = await answer(fetch(url + path, { headers: userHeaders(user) }));
  return (await response.json()) as T;
}

export function userHeaders(user: AuthenticatedUser): Record<string, string> {
  return { username: user.username, deviceId: 'unknown', Authorization: 'Bearer ' + user.access_token, platform: 'browser' };
}

async function answer(response: Promise<Response>): Promise<Response> {
  const answered = await response;
  if (!answered.ok) throw new Error(`${answered.url} answered ${answered.status}`);
  return answered;
}

async function text(response: Promise<Response>): Promise<string> {
  return (await answer(response)).text();
}
