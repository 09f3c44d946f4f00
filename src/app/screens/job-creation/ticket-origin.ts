import type { Router } from '@angular/router';

/** What a new ticket is raised for, as the location list or the equipment list hands it over. */
export type TicketOrigin =
  | { kind: 'location'; id: number; code: string | null; description: string | null }
  | { kind: 'asset'; reference: string | null; description: string | null };

/** The equipment under `asset` in the navigation state, else the location under `location`; null with neither. */
export function ticketOriginOf(router: Router): TicketOrigin | null {
  return originOf(router.currentNavigation()?.extras.state);
}

export function originOf(state: Record<string, unknown> | undefined): TicketOrigin | null {
  const asset = recordOf(state?.['asset']);
  if (asset !== null) return { kind: 'asset', reference: textOf(asset['reference']), description: textOf(asset['description']) };
  const location = recordOf(state?.['location']);
  const id = location?.['id'];
  if (location === null || typeof id !== 'number') return null;
  return { kind: 'location', id, code: textOf(location['code']), description: textOf(location['description']) };
}

/** The code and description the form shows, read-only, for the origin. */
export function originFields(origin: TicketOrigin): { code: string | null; description: string | null } {
  return { code: origin.kind === 'asset' ? origin.reference : origin.code, description: origin.description };
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** Codes may arrive as numbers; the form shows them as text. */
function textOf(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
