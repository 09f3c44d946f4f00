/*
 * Gives tests two routes that edit the stored statuses and lookup items and answer with the full
 * list as it then stands. Each request merges its upserts into what is stored, filling omitted
 * fields from the existing entry or from defaults, and then applies its removals. Statuses are
 * merged in memory and written back as one ordered list, because their order matters; lookup items
 * are saved one by one. Both routes work inside a transaction, so a request that throws halfway
 * leaves the database as it was.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkedBody, checkedBodyOptions, nullable, strictObject } from '../http/body-schema';
import { invalid } from '../http/http-error';
import { listLookupItems, removeLookupItem, saveLookupItems } from './lookup-store';
import { lookupItemRecord, statusRecord } from './served-records';
import { listStatuses, replaceStatuses } from './status-store';
import type { WorkData } from './work-data';
import type { LookupItem, Status } from './work-data-model';

const CODE = Type.String({ minLength: 1 });
const STATUS = strictObject({
  code: CODE,
  description: Type.Optional(Type.String()),
  isSuspendingCurrent: Type.Optional(Type.Boolean()),
  iconCode: Type.Optional(Type.String()),
  followOnCodes: Type.Optional(Type.Array(Type.String())),
  position: Type.Optional(Type.Integer({ minimum: 0 })),
});
const STATUS_CHANGES = strictObject({
  upsert: Type.Optional(Type.Array(STATUS)),
  remove: Type.Optional(Type.Array(Type.String())),
});
const LOOKUP_ITEM = strictObject({
  id: Type.Optional(Type.Integer()),
  parentItemId: Type.Optional(nullable(Type.Integer())),
  lookupName: Type.String(),
  code: CODE,
  description: Type.Optional(Type.String()),
  version: Type.Optional(Type.Integer()),
});
const LOOKUP_CHANGES = strictObject({
  upsert: Type.Optional(Type.Array(LOOKUP_ITEM)),
  remove: Type.Optional(Type.Array(strictObject({ lookupName: CODE, code: CODE }))),
});

/** Test-only: change the status catalogue and the lookup lists that every technician receives. */
export function registerCatalogueControls(app: FastifyInstance, work: WorkData): void {
  const { db } = work;

  app.post<{ Body: Static<typeof STATUS_CHANGES> }>('/test/workOrderStatuses', checkedBodyOptions(STATUS_CHANGES), async (request) => {
    const { upsert: upserts = [], remove: removals = [] } = checkedBody(request);
    return db.transaction(() => {
      let statuses = listStatuses(db);
      // Each upsert works on the result of the one before, so positions count in the list as
      // changed so far, not as stored.
      upserts.forEach((change, i) => {
        statuses = withStatus(statuses, change, `The body.upsert[${i}]`);
      });
      // Removals come last: a code named in both upsert and remove ends up gone.
      statuses = statuses.filter((status) => !removals.includes(status.code));
      replaceStatuses(db, statuses);
      return { workOrderStatuses: listStatuses(db).map(statusRecord) };
    })();
  });

  app.post<{ Body: Static<typeof LOOKUP_CHANGES> }>('/test/lookupItems', checkedBodyOptions(LOOKUP_CHANGES), async (request) => {
    const { upsert: upserts = [], remove: removals = [] } = checkedBody(request);
    return db.transaction(() => {
      // The list is read again for every change, so two new items in one request get different
      // ids: with 40 as the highest, 41 and then 42.
      for (const change of upserts) saveLookupItems(db, [withLookupChange(listLookupItems(db), change)]);
      for (const { lookupName, code } of removals) removeLookupItem(db, lookupName, code);
      return { lookupItems: listLookupItems(db).map(lookupItemRecord) };
    })();
  });
}

/**
 * Merges one status by its code. `position` moves it in the served list (0 is
 * first); without it a known status keeps its place and a new one goes last.
 */
function withStatus(statuses: Status[], change: Static<typeof STATUS>, where: string): Status[] {
  const { code } = change;
  const index = statuses.findIndex((status) => status.code === code);
  // For a new code the index is -1 and this is undefined, so the fields below fall through to
  // their defaults.
  const stored = statuses[index];
  const status: Status = {
    code,
    description: change.description ?? stored?.description ?? code,
    isSuspendingCurrent: change.isSuspendingCurrent ?? stored?.isSuspendingCurrent ?? false,
    iconCode: change.iconCode ?? stored?.iconCode ?? '',
    followOnCodes: change.followOnCodes ?? stored?.followOnCodes ?? [],
  };
  const others = statuses.filter((entry) => entry.code !== code);
  // The schema can only set the lower bound; the upper one depends on how many other statuses
  // there are at this point.
  if (change.position !== undefined && change.position > others.length) {
    throw invalid(`${where}.position must be a whole number from 0 to ${others.length}.`);
  }
  const position = change.position ?? (index === -1 ? others.length : index);
  // The position counts without the status itself: moving A to 2 in A, B, C leaves B, C as the
  // others and gives B, C, A.
  return [...others.slice(0, position), status, ...others.slice(position)];
}

/** Merges one item by list and code; a change the test does not version itself raises the version. */
function withLookupChange(items: LookupItem[], change: Static<typeof LOOKUP_ITEM>): LookupItem {
  // For parentItemId null and undefined differ: null clears the parent, while leaving it out keeps
  // the stored one. That is why it is not merged with ?? like the description.
  const { lookupName, code, parentItemId } = change;
  const stored = items.find((item) => item.lookupName === lookupName && item.code === code);
  return {
    // An item keeps its id; `id` only names a new one.
    id: stored?.id ?? change.id ?? Math.max(0, ...items.map((item) => item.id)) + 1,
    parentItemId: parentItemId === undefined ? (stored?.parentItemId ?? null) : parentItemId,
    lookupName,
    code,
    description: change.description ?? stored?.description ?? code,
    version: change.version ?? (stored === undefined ? 1 : stored.version + 1),
  };
}
