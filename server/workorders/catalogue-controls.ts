/*
 * Registers two POST routes that edit the status catalogue and the lookup lists and answer with
 * the lists as stored afterwards. Each route checks the shape of the body and its removals first,
 * then opens a transaction in which upserts are merged and removals applied. Upserts are partial:
 * a member left out keeps its stored value, or gets a default when the entry is new. Statuses are
 * rewritten as one ordered list, while lookup items are saved one by one.
 */
import type { FastifyInstance } from 'fastify';
import {
  invalid,
  objectOf,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalNullableInteger,
  optionalText,
  requiredText,
} from './body-fields';
import { listLookupItems, removeLookupItem, saveLookupItems } from './lookup-store';
import { lookupItemRecord, statusRecord } from './served-records';
import { listStatuses, replaceStatuses } from './status-store';
import type { WorkData } from './work-data';
import type { LookupItem, Status } from './work-data-model';

const STATUS_MEMBERS = ['code', 'description', 'isSuspendingCurrent', 'iconCode', 'followOnCodes', 'position'];
const LOOKUP_MEMBERS = ['id', 'parentItemId', 'lookupName', 'code', 'description', 'version'];

/** Test-only: change the status catalogue and the lookup lists that every technician receives. */
export function registerCatalogueControls(app: FastifyInstance, work: WorkData): void {
  const { db } = work;

  app.post('/test/workOrderStatuses', async (request) => {
    const body = objectOf(request.body, 'The body', ['upsert', 'remove']);
    const upserts = optionalList(body, 'upsert', 'The body') ?? [];
    const removals = (optionalList(body, 'remove', 'The body') ?? []).map((code, i) => {
      if (typeof code !== 'string') throw invalid(`remove[${i}] must be a status code.`);
      return code;
    });
    // db.transaction only wraps the function, and the trailing call runs it. A bad upsert throws
    // inside, so the changes merged before it are rolled back.
    return db.transaction(() => {
      let statuses = listStatuses(db);
      // Each upsert works on the list the previous one left, so a position refers to the order at
      // that moment, not to the stored order.
      upserts.forEach((value, i) => {
        statuses = withStatus(statuses, value, `upsert[${i}]`);
      });
      // Removals come last, so a code that is both upserted and removed ends up gone. A code not
      // in the list is ignored.
      statuses = statuses.filter((status) => !removals.includes(status.code));
      replaceStatuses(db, statuses);
      return { workOrderStatuses: listStatuses(db).map(statusRecord) };
    })();
  });

  app.post('/test/lookupItems', async (request) => {
    const body = objectOf(request.body, 'The body', ['upsert', 'remove']);
    const upserts = optionalList(body, 'upsert', 'The body') ?? [];
    const removals = (optionalList(body, 'remove', 'The body') ?? []).map((value, i) => {
      const fields = objectOf(value, `remove[${i}]`, ['lookupName', 'code']);
      return { lookupName: requiredText(fields, 'lookupName', `remove[${i}]`), code: requiredText(fields, 'code', `remove[${i}]`) };
    });
    return db.transaction(() => {
      // The items are read again for every upsert, so a new item sees the ids saved just before
      // it. Reading them once would give two new items in one request the same id.
      upserts.forEach((value, i) => saveLookupItems(db, [withLookupChange(listLookupItems(db), value, `upsert[${i}]`)]));
      for (const { lookupName, code } of removals) removeLookupItem(db, lookupName, code);
      return { lookupItems: listLookupItems(db).map(lookupItemRecord) };
    })();
  });
}

/**
 * Merges one status by its code. `position` moves it in the served list (0 is
 * first); without it a known status keeps its place and a new one goes last.
 */
function withStatus(statuses: Status[], value: unknown, where: string): Status[] {
  const fields = objectOf(value, where, STATUS_MEMBERS);
  const code = requiredText(fields, 'code', where);
  const index = statuses.findIndex((status) => status.code === code);
  // For an unknown code the index is -1 and this is undefined, which sends the fallbacks below to
  // their defaults.
  const stored = statuses[index];
  const followOnCodes = optionalList(fields, 'followOnCodes', where);
  // An empty array passes and clears the stored codes; only leaving the member out keeps them.
  if (followOnCodes !== undefined && !isTextList(followOnCodes)) {
    throw invalid(`${where}.followOnCodes must be an array of status codes.`);
  }
  const status: Status = {
    code,
    description: optionalText(fields, 'description', where) ?? stored?.description ?? code,
    isSuspendingCurrent: optionalBoolean(fields, 'isSuspendingCurrent', where) ?? stored?.isSuspendingCurrent ?? false,
    iconCode: optionalText(fields, 'iconCode', where) ?? stored?.iconCode ?? '',
    followOnCodes: followOnCodes ?? stored?.followOnCodes ?? [],
  };
  const others = statuses.filter((entry) => entry.code !== code);
  // The position counts places among the other statuses. With A, B, C stored, moving A to 2 gives
  // B, C, A, and 3 is refused. Without a position, B has index 1 and goes back between A and C.
  const position = optionalInteger(fields, 'position', where, [0, others.length]) ?? (index === -1 ? others.length : index);
  return [...others.slice(0, position), status, ...others.slice(position)];
}

function isTextList(list: unknown[]): list is string[] {
  return list.every((entry) => typeof entry === 'string');
}

/** Merges one item by list and code; a change the test does not version itself raises the version. */
function withLookupChange(items: LookupItem[], value: unknown, where: string): LookupItem {
  const fields = objectOf(value, where, LOOKUP_MEMBERS);
  const lookupName = optionalText(fields, 'lookupName', where);
  if (lookupName === undefined) throw invalid(`${where}.lookupName is required.`);
  const code = requiredText(fields, 'code', where);
  const stored = items.find((item) => item.lookupName === lookupName && item.code === code);
  // Null detaches the item from its parent, while undefined keeps the stored one, so a plain ??
  // fallback would not do here.
  const parentItemId = optionalNullableInteger(fields, 'parentItemId', where);
  // With 41 as the highest id a new item gets 42, and in an empty catalogue it gets 1. A stored
  // version 3 becomes 4 unless the change carries its own version.
  return {
    // An item keeps its id; `id` only names a new one.
    id: stored?.id ?? optionalInteger(fields, 'id', where) ?? Math.max(0, ...items.map((item) => item.id)) + 1,
    parentItemId: parentItemId === undefined ? (stored?.parentItemId ?? null) : parentItemId,
    lookupName,
    code,
    description: optionalText(fields, 'description', where) ?? stored?.description ?? code,
    version: optionalInteger(fields, 'version', where) ?? (stored === undefined ? 1 : stored.version + 1),
  };
}
