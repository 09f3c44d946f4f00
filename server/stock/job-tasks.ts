import type { Ticket } from '../workorders/work-data-model';
import { JOB_TASK_CODES } from './stock-catalogue';

/** A task of a job as the look-up answers it. */
export interface JobTaskRecord {
  id: number;
  location: string;
  itemDescription: string;
}

/** The tasks of the job the tickets share a code with: one record per task, the ids stable per ticket. */
export function jobTaskRecords(tickets: readonly Ticket[]): JobTaskRecord[] {
  const ticket = tickets[0];
  if (ticket === undefined) return [];
  return JOB_TASK_CODES.map((code, index) => ({ id: ticket.id * 100 + index + 1, location: code, itemDescription: ticket.description }));
}
