/*
 * Decides which checklists a generated job gets and builds them from the templates. The job's role
 * limits what is possible, chance settles the rest, and ids come from the shared counters.
 */
import { COMPLETION_RECORD, RISK_ASSESSMENT, type ChecklistTemplate } from './checklist-templates';
import type { IdCounters } from './id-counters';
import type { SeededRandom } from './seeded-random';
import { seedStatusFor, type StatusRole } from './status-catalogue';
import type { Checklist } from './work-data-model';

const BEFORE_ARRIVAL: readonly StatusRole[] = ['scheduled', 'accepted', 'departing'];
const BEFORE_COMPLETION: readonly StatusRole[] = ['scheduled', 'accepted', 'departing', 'arrived', 'suspended'];

export interface ChecklistSubject {
  login: string;
  code: string;
  role: StatusRole;
  hasEquipment: boolean;
}

/**
 * Tervane tickets that still lie ahead carry a risk assessment for arrival on
 * many jobs, and a completion record on equipment jobs; the job in hand always has one.
 */
export function checklistsFor(subject: ChecklistSubject, random: SeededRandom, ids: IdCounters): Checklist[] {
  const checklists: Checklist[] = [];
  if (BEFORE_ARRIVAL.includes(subject.role) && random.chance(0.6)) {
    checklists.push(fromTemplate(RISK_ASSESSMENT, 'arrived', subject, ids));
  }
  // A job in hand makes no random draw here, nor does one without equipment. The draw also happens
  // before the role is tested, so reordering these conditions would change what later draws give
  // for the same seed.
  const completionDue = subject.role === 'arrived' || (subject.hasEquipment && random.chance(0.7));
  if (BEFORE_COMPLETION.includes(subject.role) && completionDue) {
    checklists.push(fromTemplate(COMPLETION_RECORD, 'completed', subject, ids));
  }
  return checklists;
}

function fromTemplate(template: ChecklistTemplate, before: StatusRole, subject: ChecklistSubject, ids: IdCounters): Checklist {
  const status = seedStatusFor('tervane', before);
  // A checklist must name a real status code, so a role without one stops the generation.
  if (status === undefined) throw new Error(`No Tervane status plays the role ${before}.`);
  // Items are copied before they get an id, which leaves the shared template unchanged.
  return {
    id: ids.next('checklist'),
    login: subject.login,
    checklistId: template.checklistId,
    jobCode: subject.code,
    description: template.description,
    completeBeforeStatusCode: status.code,
    items: template.items.map((item) => ({ ...item, id: ids.next('checklistItem') })),
  };
}
