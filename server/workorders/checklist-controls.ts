/*
 * Registers a POST route that upserts and removes the checklists of one technician. After the
 * body's outer shape is checked, one transaction merges every upsert with the stored checklists,
 * checks who owns the ids, saves, and then removes. Checklists merge member by member, but a given
 * items array replaces the stored items as a whole. The answer holds the written checklists in
 * their served form and the number of removed ones.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/http-error';
import {
  invalid,
  objectOf,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalNullableInteger,
  optionalNullableText,
  optionalText,
  requiredInteger,
  requiredText,
  technicianLogin,
} from './body-fields';
import { listChecklists, removeChecklists, saveChecklists } from './checklist-store';
import type { IdCounters } from './id-counters';
import { checklistItemRecord, checklistRecord } from './served-records';
import type { WorkData } from './work-data';
import { idCountersFrom } from './work-data-seeder';
import type { Checklist, ChecklistItem } from './work-data-model';

const CHECKLIST_MEMBERS = ['id', 'checklistId', 'jobCode', 'description', 'completeBeforeStatusCode', 'items'];
const ITEM_MEMBERS = [
  'id',
  'lineNo',
  'itemLabel',
  'controlType',
  'type',
  'mandatory',
  'minChars',
  'maxChars',
  'minValue',
  'maxValue',
  'checksumSign',
  'lookupPairs',
];
const CONTROL_TYPES: readonly ChecklistItem['controlType'][] = ['label', 'textbox', 'checkbox', 'combobox', 'img'];

/** Test-only: add, change or remove a technician's checklists, items included. */
export function registerChecklistControls(app: FastifyInstance, work: WorkData): void {
  const { db } = work;

  app.post('/test/workOrderChecklists', async (request) => {
    const body = objectOf(request.body, 'The body', ['login', 'upsert', 'remove']);
    const login = technicianLogin(db, body);
    const upserts = optionalList(body, 'upsert', 'The body') ?? [];
    const removals = (optionalList(body, 'remove', 'The body') ?? []).map((id, i) => {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw invalid(`remove[${i}] must be a checklist id.`);
      return id;
    });
    return db.transaction(() => {
      // One set of counters serves the whole request, so the ids made for all its checklists and
      // items come from the same run.
      const ids = idCountersFrom(db);
      // Read once, before any merge. Two upserts with the same id therefore both start from the
      // stored checklist, not from each other, and the one saved later wins.
      const stored = listChecklists(db, login);
      const written = upserts.map((value, i) => mergedChecklist(stored, value, `upsert[${i}]`, login, ids));
      // This must come before the save, which writes by id and sets the login, and would otherwise
      // move another technician's checklist to this one. A refusal rolls back the whole request.
      for (const checklist of written) refuseTakenChecklist(work, login, checklist.id);
      saveChecklists(db, written);
      // An id that is both upserted and removed is saved and then deleted, yet it still appears
      // among the written checklists in the answer.
      const removed = removeChecklists(db, login, { ids: removals });
      return {
        checklists: written.map((checklist) => ({
          ...checklistRecord(checklist),
          items: checklist.items.map((item) => checklistItemRecord(checklist.id, item)),
        })),
        removed,
      };
    })();
  });
}

/** A checklist of another technician is never taken over. */
function refuseTakenChecklist(work: WorkData, login: string, id: number): void {
  // Looked up by id alone, because the list used for merging holds only this technician's
  // checklists and another's id would look new there. No row means the id is free.
  const owner = work.db.prepare<[number], { login: string }>('SELECT login FROM wo_checklist WHERE id = ?').get(id);
  if (owner !== undefined && owner.login !== login) throw new HttpError(409, `Checklist ${id} belongs to ${owner.login}.`);
}

/** Merges one checklist by id; items, when given, replace the stored ones. */
function mergedChecklist(stored: Checklist[], value: unknown, where: string, login: string, ids: IdCounters): Checklist {
  const fields = objectOf(value, where, CHECKLIST_MEMBERS);
  const id = optionalInteger(fields, 'id', where);
  // Without an id nothing matches, so the upsert counts as a new checklist. An id that is given
  // but not stored is kept for the new one.
  const current = stored.find((checklist) => checklist.id === id);
  const jobCode = optionalText(fields, 'jobCode', where) ?? current?.jobCode;
  const before = optionalText(fields, 'completeBeforeStatusCode', where) ?? current?.completeBeforeStatusCode;
  // A change to a stored checklist may leave both out, but a new one has nothing to fall back on.
  if (jobCode === undefined || before === undefined) throw invalid(`${where} needs jobCode and completeBeforeStatusCode.`);
  const items = optionalList(fields, 'items', where);
  // Leaving items out keeps the stored ones, while an empty array clears them.
  return {
    id: id ?? ids.next('checklist'),
    login,
    checklistId: optionalInteger(fields, 'checklistId', where) ?? current?.checklistId ?? 99,
    jobCode,
    description: optionalText(fields, 'description', where) ?? current?.description ?? 'Checklist',
    completeBeforeStatusCode: before,
    items: items === undefined ? (current?.items ?? []) : items.map((item, i) => checklistItem(item, `${where}.items[${i}]`, ids)),
  };
}

/**
 * Builds an item from the request alone. It is not merged with a stored item of the same id, so a
 * member left out gets its default, and an item without an id gets a new one.
 */
function checklistItem(value: unknown, where: string, ids: IdCounters): ChecklistItem {
  const fields = objectOf(value, where, ITEM_MEMBERS);
  const controlType = requiredText(fields, 'controlType', where);
  // Finding the entry in the typed list gives a value of the union type without a cast.
  const known = CONTROL_TYPES.find((candidate) => candidate === controlType);
  if (known === undefined) throw invalid(`${where}.controlType must be one of ${CONTROL_TYPES.join(', ')}.`);
  return {
    id: optionalInteger(fields, 'id', where) ?? ids.next('checklistItem'),
    lineNo: requiredInteger(fields, 'lineNo', where),
    itemLabel: requiredText(fields, 'itemLabel', where),
    controlType: known,
    type: optionalNullableText(fields, 'type', where) ?? null,
    mandatory: optionalBoolean(fields, 'mandatory', where) ?? false,
    minChars: optionalNullableInteger(fields, 'minChars', where) ?? null,
    maxChars: optionalNullableInteger(fields, 'maxChars', where) ?? null,
    minValue: optionalNullableText(fields, 'minValue', where) ?? null,
    maxValue: optionalNullableText(fields, 'maxValue', where) ?? null,
    checksumSign: optionalInteger(fields, 'checksumSign', where) ?? 0,
    lookupPairs: optionalNullableText(fields, 'lookupPairs', where) ?? null,
  };
}
