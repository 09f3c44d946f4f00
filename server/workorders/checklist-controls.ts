/*
 * Registers one POST route that changes a technician's checklists in a single transaction. The
 * body is checked against nested schemas, then each upsert is merged with what is stored for that
 * login, or becomes a new checklist. All merges and ownership checks finish before the save, and
 * removals follow it. The answer is built from the merged checklists rather than from a second
 * read of the database.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { knownTechnician } from '../auth/technicians';
import { checkedBody, checkedBodyOptions, nullable, oneOf, strictObject } from '../http/body-schema';
import { HttpError, invalid } from '../http/http-error';
import { listChecklists, removeChecklists, saveChecklists } from './checklist-store';
import type { IdCounters } from './id-counters';
import { checklistItemRecord, checklistRecord } from './served-records';
import type { WorkData } from './work-data';
import { idCountersFrom } from './work-data-seeder';
import type { Checklist, ChecklistItem } from './work-data-model';

const CONTROL_TYPES: readonly ChecklistItem['controlType'][] = ['label', 'textbox', 'checkbox', 'combobox', 'img'];

/**
 * Only lineNo, itemLabel and controlType must be sent; checklistItem fills in the rest.
 */
const ITEM = strictObject({
  id: Type.Optional(Type.Integer()),
  lineNo: Type.Integer(),
  itemLabel: Type.String({ minLength: 1 }),
  controlType: oneOf(CONTROL_TYPES),
  type: Type.Optional(nullable(Type.String())),
  mandatory: Type.Optional(Type.Boolean()),
  minChars: Type.Optional(nullable(Type.Integer())),
  maxChars: Type.Optional(nullable(Type.Integer())),
  minValue: Type.Optional(nullable(Type.String())),
  maxValue: Type.Optional(nullable(Type.String())),
  checksumSign: Type.Optional(Type.Integer()),
  lookupPairs: Type.Optional(nullable(Type.String())),
});
/**
 * Everything is optional here because a change to a stored checklist may name just the fields it
 * alters. What a new checklist needs is checked in mergedChecklist, which knows what is stored.
 */
const CHECKLIST = strictObject({
  id: Type.Optional(Type.Integer()),
  checklistId: Type.Optional(Type.Integer()),
  jobCode: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  completeBeforeStatusCode: Type.Optional(Type.String()),
  items: Type.Optional(Type.Array(ITEM)),
});
const CHECKLIST_CHANGES = strictObject({
  login: Type.String({ minLength: 1 }),
  upsert: Type.Optional(Type.Array(CHECKLIST)),
  remove: Type.Optional(Type.Array(Type.Integer())),
});

/** Test-only: add, change or remove a technician's checklists, items included. */
export function registerChecklistControls(app: FastifyInstance, work: WorkData): void {
  const { db } = work;

  app.post<{ Body: Static<typeof CHECKLIST_CHANGES> }>(
    '/test/workOrderChecklists',
    checkedBodyOptions(CHECKLIST_CHANGES),
    async (request) => {
      const body = checkedBody(request);
      const login = knownTechnician(db, body.login);
      const upserts = body.upsert ?? [];
      const removals = body.remove ?? [];
      // better-sqlite3 runs this synchronously and rolls back when the callback throws, so one
      // refused upsert undoes the whole request.
      return db.transaction(() => {
        // The counters add one before returning: with 41 as the last checklist id, the first new
        // checklist gets 42. Sharing one instance keeps new ids distinct across all upserts.
        const ids = idCountersFrom(db);
        const stored = listChecklists(db, login);
        // Each upsert merges with the list read above, so two upserts of the same id both start
        // from the stored checklist, not from each other.
        const written = upserts.map((value, i) => mergedChecklist(stored, value, `The body.upsert[${i}]`, login, ids));
        // Merging looks only at this login's checklists, so another technician's id would pass
        // there as new; this check has to come before the save.
        for (const checklist of written) refuseTakenChecklist(work, login, checklist.id);
        saveChecklists(db, written);
        const removed = removeChecklists(db, login, { ids: removals });
        return {
          checklists: written.map((checklist) => ({
            ...checklistRecord(checklist),
            items: checklist.items.map((item) => checklistItemRecord(checklist.id, item)),
          })),
          removed,
        };
      })();
    },
  );
}

/** A checklist of another technician is never taken over. */
function refuseTakenChecklist(work: WorkData, login: string, id: number): void {
  const owner = work.db.prepare<[number], { login: string }>('SELECT login FROM wo_checklist WHERE id = ?').get(id);
  if (owner !== undefined && owner.login !== login) throw new HttpError(409, `Checklist ${id} belongs to ${owner.login}.`);
}

/** Merges one checklist by id; items, when given, replace the stored ones. */
function mergedChecklist(stored: Checklist[], change: Static<typeof CHECKLIST>, where: string, login: string, ids: IdCounters): Checklist {
  // Without an id in the change nothing matches, and the checklist counts as new.
  const current = stored.find((checklist) => checklist.id === change.id);
  const jobCode = change.jobCode ?? current?.jobCode;
  const before = change.completeBeforeStatusCode ?? current?.completeBeforeStatusCode;
  // A change of only the description passes for a stored checklist, whose two codes are carried
  // over; a new one must bring both.
  if (jobCode === undefined || before === undefined) throw invalid(`${where} needs jobCode and completeBeforeStatusCode.`);
  return {
    id: change.id ?? ids.next('checklist'),
    login,
    checklistId: change.checklistId ?? current?.checklistId ?? 99,
    jobCode,
    description: change.description ?? current?.description ?? 'Checklist',
    completeBeforeStatusCode: before,
    items: change.items === undefined ? (current?.items ?? []) : change.items.map((item) => checklistItem(item, ids)),
  };
}

/**
 * Stored items are not consulted: a field left out gets its default here even when the item's id
 * is already in use.
 */
function checklistItem(item: Static<typeof ITEM>, ids: IdCounters): ChecklistItem {
  return {
    id: item.id ?? ids.next('checklistItem'),
    lineNo: item.lineNo,
    itemLabel: item.itemLabel,
    controlType: item.controlType,
    type: item.type ?? null,
    mandatory: item.mandatory ?? false,
    minChars: item.minChars ?? null,
    maxChars: item.maxChars ?? null,
    minValue: item.minValue ?? null,
    maxValue: item.maxValue ?? null,
    checksumSign: item.checksumSign ?? 0,
    lookupPairs: item.lookupPairs ?? null,
  };
}
