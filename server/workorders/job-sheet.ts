/*
 * Turns a ticket's facts into two pieces of HTML, the full job sheet and the short list card. The
 * sheet is collected as a list of fragments and joined at the end; optional sections return an
 * empty list, so spreading them in adds nothing, not even a heading. Free text goes through
 * htmlText on its way in, while row expects its value to be finished markup. The two rep fields
 * are found again later by withSheetField, which searches for their exact opening text, single
 * quotes included.
 */
import { sheetDateText, sheetDayText, timeInText } from './date-texts';

export interface EquipmentFacts {
  name: string;
  model: string;
  serialNumber: string;
  reference: string;
  installedYear: number;
  lastServiced: number;
}

export interface VisitNote {
  date: number;
  engineer: string;
  note: string;
}

/** Everything the back office prints on a ticket's job sheet and list card. */
export interface JobSheetFacts {
  code: string;
  title: string;
  statusText: string;
  jobType: string;
  priority: string;
  labourCode: string;
  contract: string;
  orderNumber: string;
  raisedBy: string;
  dueDate: number;
  startDate: number;
  reportedOn: number;
  /**
   * Null until there is an arrival time. The sheet still prints an empty TimeIn field then,
   * because withSheetField can only fill a field that exists.
   */
  timeIn: number | null;
  /**
   * The order matters, as the card shows just the first two lines: "Flat 12, Aspen Heights, 40
   * Larch Grove" for a flat, "40 Larch Grove, Highfield" for a house.
   */
  address: string[];
  tenantName: string;
  telephones: string[];
  contactPreference: string;
  vulnerability: string;
  faultReported: string;
  equipment: EquipmentFacts | null;
  accessNotes: string;
  safetyNotes: string;
  parts: readonly string[];
  steps: readonly string[];
  visits: VisitNote[];
}

/**
 * Goes into the page's style element unescaped, so it must stay fixed text with nothing taken from
 * a ticket.
 */
const STYLE =
  'body{font-family:Arial,Helvetica,sans-serif;font-size:13px;color:#222;margin:0;padding:8px}' +
  'h1{font-size:17px;margin:0 0 8px}h2{font-size:14px;margin:14px 0 4px;color:#0b4f6c}' +
  'table.sheet{border-collapse:collapse;width:100%}table.sheet th,table.sheet td{border:1px solid #cfd8dc;padding:4px 6px;text-align:left;vertical-align:top}' +
  'table.sheet th{background:#eceff1;width:34%;font-weight:600}p.note{margin:4px 0}ul.parts{margin:4px 0 4px 18px;padding:0}' +
  '.priority-high{color:#b71c1c;font-weight:600}';

/** The job sheet: a full page, since the app searches only the text of its body. */
export function jobSheetHtml(facts: JobSheetFacts): string {
  // Matches "P1 - Emergency (4 hours)" but not "P3 - Routine (7 days)". The word boundary keeps a
  // label beginning with P10 from counting as P1. The leading space belongs to the attribute, so
  // an ordinary priority leaves a plain span.
  const priorityClass = /^P[12]\b/.test(facts.priority) ? " class='priority-high'" : '';
  // The status is escaped inside its rep field, so a description can't contain a closing tag that
  // would end the field early when withSheetField replaces it.
  const parts: string[] = [
    `<html><head><meta charset='utf-8'><title>Job Sheet ${htmlText(facts.code)}</title><style>${STYLE}</style></head><body>`,
    `<h1>Job Sheet ${htmlText(facts.code)}: ${htmlText(facts.title)}</h1>`,
    "<table class='sheet'>",
    row('Status', `<rep name='StatusDescription'>${htmlText(facts.statusText)}</rep>`),
    row('Time In', `<rep name='TimeIn'>${facts.timeIn === null ? '' : timeInText(facts.timeIn)}</rep>`),
    row('Job Type', htmlText(facts.jobType)),
    row('Priority', `<span${priorityClass}>${htmlText(facts.priority)}</span>`),
    row('Appointment', `${sheetDateText(facts.startDate)} to ${sheetDateText(facts.dueDate)}`),
    row('Labour Code', htmlText(facts.labourCode)),
    row('Contract', htmlText(facts.contract)),
    row('Order Number', htmlText(facts.orderNumber)),
    row('Raised By', htmlText(facts.raisedBy)),
    '</table>',
    '<h2>Property</h2>',
    `<p class='note'>${facts.address.map(htmlText).join('<br>')}</p>`,
    '<h2>Tenant</h2>',
    "<table class='sheet'>",
    row('Name', htmlText(facts.tenantName)),
    row('Telephone', facts.telephones.map(htmlText).join('<br>')),
    row('Contact', htmlText(facts.contactPreference)),
    row('Vulnerability', htmlText(facts.vulnerability)),
    '</table>',
    '<h2>Fault Reported</h2>',
    `<p class='note'>${htmlText(facts.faultReported)}</p>`,
    `<p class='note'><i>Reported ${sheetDateText(facts.reportedOn)} by the tenant through the contact centre.</i></p>`,
    ...equipmentSection(facts.equipment),
    '<h2>Access</h2>',
    `<p class='note'>${htmlText(facts.accessNotes)}</p>`,
    '<h2>Health and Safety</h2>',
    `<p class='note'>${htmlText(facts.safetyNotes)}</p>`,
    ...stepsSection(facts.steps),
    '<h2>Parts Likely Needed</h2>',
    `<ul class='parts'>${facts.parts.map((part) => `<li>${htmlText(part)}</li>`).join('')}</ul>`,
    ...visitsSection(facts.visits),
    '<h2>Notes for the Engineer</h2>',
    "<p class='note'>Show your identity badge on arrival and explain the work before you start. Protect floors and furnishings " +
      'with dust sheets, keep the work area tidy and remove all waste from site. If the job cannot be finished in one visit, ' +
      'agree the next appointment with the tenant before you leave and record the reason on the job.</p>',
    "<p class='note'>Leave the property safe. Photograph the work before and after, and ask the tenant to sign on completion. " +
      'Report any further defects you notice in the dwelling or the communal areas as a new ticket.</p>',
    '</body></html>',
  ];
  // Joined without separators, so the page has no line breaks between fragments and any space
  // needed between words must be in the fragments themselves.
  return parts.join('');
}

/** The short card the job list shows for a ticket. */
export function listCardHtml(facts: JobSheetFacts): string {
  return (
    "<div class='wo-card'>" +
    `<div class='wo-heading'><b>${htmlText(facts.code)}</b> &middot; ${htmlText(facts.priority)}</div>` +
    `<div class='wo-title'>${htmlText(facts.title)}</div>` +
    `<div class='wo-address'>${facts.address.slice(0, 2).map(htmlText).join(', ')}</div>` +
    `<div class='wo-due'>Due ${sheetDateText(facts.dueDate)} &middot; ${htmlText(facts.jobType)}</div>` +
    '</div>'
  );
}

function equipmentSection(equipment: EquipmentFacts | null): string[] {
  // A missing appliance removes the heading and the table together.
  if (equipment === null) return [];
  return [
    '<h2>Equipment</h2>',
    "<table class='sheet'>",
    row('Equipment', htmlText(equipment.name)),
    row('Make and Model', htmlText(equipment.model)),
    row('Serial Number', htmlText(equipment.serialNumber)),
    row('Asset Reference', htmlText(equipment.reference)),
    row('Installed', String(equipment.installedYear)),
    row('Last Serviced', sheetDayText(equipment.lastServiced)),
    '</table>',
  ];
}

function stepsSection(steps: readonly string[]): string[] {
  if (steps.length === 0) return [];
  // An ordered list, since the steps are meant to be worked through in the order given.
  return ['<h2>Work Steps</h2>', `<ol>${steps.map((step) => `<li>${htmlText(step)}</li>`).join('')}</ol>`];
}

function visitsSection(visits: VisitNote[]): string[] {
  if (visits.length === 0) return [];
  // Rows keep the order they arrive in, which is newest first from visitNotes. Only the day is
  // shown, not the hour.
  return [
    '<h2>Previous Visits</h2>',
    "<table class='sheet'><tr><th>Date</th><th>Engineer</th><th>Notes</th></tr>",
    ...visits.map(
      (visit) => `<tr><td>${sheetDayText(visit.date)}</td><td>${htmlText(visit.engineer)}</td><td>${htmlText(visit.note)}</td></tr>`,
    ),
    '</table>',
  ];
}

function row(label: string, valueHtml: string): string {
  // Escapes the label but not the value, so that cells can hold line breaks, the priority span and
  // the rep fields. Callers must escape any free text before passing it.
  return `<tr><th>${htmlText(label)}</th><td>${valueHtml}</td></tr>`;
}

/**
 * Keys must cover the characters in htmlText's pattern; one missing here would pass through
 * unescaped.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in markup. */
export function htmlText(value: string): string {
  // Replaces in a single pass, so the ampersand of a new entity is not escaped again. Calling it
  // twice on the same text would do that, so escape once, at the point of output. It is also
  // handed straight to map, which passes an index as second argument; an optional second parameter
  // added here would receive that index.
  return value.replace(/[&<>"']/g, (character) => ENTITIES[character] ?? character);
}
