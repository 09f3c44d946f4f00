/*
 * Exercises the job screen's model service against a test engine, once per demo flavour. Each test
 * opens a screen on a stored ticket, then either changes data on the server and synchronises, or
 * feeds in a hand-made status result, and checks the ticket and the field texts laid over its
 * sheet. The compiler import comes first so that Angular can compile decorated classes at run
 * time.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { storedTicket } from '../../../platform-node/testing/picture-test-support';
import { WorkOrderImageService } from '../../../core/workorders/pictures/work-order-image-service';
import type { StatusUpdateResult } from '../../../core/workorders/status-change/status-update-result';
import { WorkOrderService } from '../../../core/workorders/store/work-order-service';
import type { WorkOrderSyncInfo } from '../../../core/workorders/sync/work-order-sync-info';
import { DEMO_FLAVOURS, type DemoFlavour } from '../../../platform-node/testing/demo-api';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { JobModelService } from './job-model.service';

const startHarness = useWorkOrderHarness();

/** The job screen's model over the first stored ticket, and what each later synchronisation reports. */
async function openScreen(flavour: DemoFlavour) {
  const h = await startHarness({ flavour });
  const ticket = await storedTicket(h);
  // The service receives the engine's own stores, so the model reads the same data that the
  // synchronisation writes. JobModelService is listed because its decorator names no providing
  // scope.
  const injector = Injector.create({
    providers: [
      { provide: WorkOrderService, useValue: h.engine.workOrder },
      { provide: WorkOrderImageService, useValue: h.engine.workOrderImage },
      JobModelService,
    ],
  });
  const service = injector.get(JobModelService);
  const model = await service.initModel(service.createModel(), ticket.id);
  const infos: WorkOrderSyncInfo[] = [];
  h.engine.workOrderSync.synchronizationInfo$.subscribe((info) => infos.push(info));
  /** A server-side change of the ticket, then a synchronisation; what it reported. */
  const changeOnServer = async (fields: Record<string, unknown>): Promise<WorkOrderSyncInfo> => {
    await h.control('/test/workOrders', { login: h.user.username, upsert: [{ code: ticket.code, ...fields }] });
    await h.engine.workOrderSync.synchronize(h.user);
    // The latest report is the one wanted, as the list keeps growing over repeated calls. It
    // relies on the report being emitted before synchronize resolves.
    return infos.at(-1)!;
  };
  return { h, service, model, ticket, changeOnServer };
}

describe.each(DEMO_FLAVOURS)('the job screen model, %s', (flavour) => {
  it('finds a sheet the server changed outside its fields, and shows it with the local status', async () => {
    const { service, model, changeOnServer } = await openScreen(flavour);
    const shown = model.workOrder()!;
    // The paragraph lands outside the rep fields, which makes it a real change of the sheet.
    // Without a closing body tag, replace would return the text unchanged and the expectations
    // below would fail.
    const changed = shown.detailsHtml!.replace('</body>', '<p>Bring a ladder.</p></body>');

    const info = await changeOnServer({ detailsHtml: changed });
    expect(service.changedSheetIn(model, info)).toBe(changed);

    service.replaceSheet(model, changed);
    expect(model.workOrder()?.detailsHtml).toBe(changed);
    // Exactly one entry is expected, because replaceSheet sets the field texts afresh and drops
    // earlier ones. Code SC with description Scheduled reads "SC - Scheduled"; without a
    // description the code stands alone.
    expect(model.fieldTexts()).toEqual({
      StatusDescription: shown.statusDescription ? `${shown.statusCode} - ${shown.statusDescription}` : shown.statusCode,
    });
  });

  it('finds no change when the server changed only the status and arrival fields, or another ticket', async () => {
    const { h, service, model, ticket, changeOnServer } = await openScreen(flavour);
    const sheet = model.workOrder()!.detailsHtml!;
    const fieldsOnly = sheet
      .replace(/<rep name='StatusDescription'>[^<]*<\/rep>/, "<rep name='StatusDescription'>XX - Elsewhere</rep>")
      .replace(/<rep name='TimeIn'>[^<]*<\/rep>/, "<rep name='TimeIn'>01/02/2024 09:15 AM</rep>");
    // Guards the next check: if neither pattern matched, the sheet would be unchanged and the null
    // below would prove nothing.
    expect(fieldsOnly).not.toBe(sheet);
    expect(service.changedSheetIn(model, await changeOnServer({ detailsHtml: fieldsOnly }))).toBeNull();

    const other = await storedTicket(h, 1);
    expect(other.code).not.toBe(ticket.code);
    await h.control('/test/workOrders', { login: h.user.username, upsert: [{ code: other.code, detailsHtml: '<p>Other</p>' }] });
    const infos: WorkOrderSyncInfo[] = [];
    h.engine.workOrderSync.synchronizationInfo$.subscribe((info) => infos.push(info));
    await h.engine.workOrderSync.synchronize(h.user);
    // Shows that the report does carry an update, for the other ticket alone. The null that
    // follows therefore comes from the code not matching, not from an empty report.
    expect(infos[0]?.updates.map((update) => update.code)).toEqual([other.code]);
    expect(service.changedSheetIn(model, infos[0]!)).toBeNull();
  });

  it('follows a status change of its own ticket only, clocking in on arrival', async () => {
    const { service, model } = await openScreen(flavour);
    const shown = model.workOrder()!;
    const arrived = { id: 99, code: 'AR', description: 'Arrived', isSuspendingCurrent: false, iconCode: null, followOnCodes: null };
    // Built from local time parts, where month 2 is March, so that the expected 02:05 PM doesn't
    // depend on the time zone the test runs in.
    const changeDate = new Date(2024, 2, 7, 14, 5).toISOString();
    const changed = {
      previousStatusId: shown.statusId,
      previousStatusCode: shown.statusCode,
      statusChangeDate: '2024-03-07T14:05:00.0000000',
      previousStatusChangeDate: shown.statusChangeDate,
    };
    // The job still carries the old description from shown. Expecting "Arrived" later proves that
    // the text is taken from the status record.
    const result = (jobId: number): StatusUpdateResult => ({
      job: { ...shown, ...changed, id: jobId, statusId: 99, statusCode: 'AR' },
      status: arrived,
      checklists: [],
      completionInfo: null,
      statusChangeDate: changeDate,
    });

    expect(service.applyStatusChange(model, result(shown.id + 1000))).toBe(false);
    // Compares by identity: for another ticket's result the model must keep the very same object,
    // not an equal copy.
    expect(model.workOrder()).toBe(shown);
    expect(model.fieldTexts()).toEqual({});

    expect(service.applyStatusChange(model, result(shown.id))).toBe(true);
    // The change's times and previous status too: a next change from the screen starts from them.
    expect(model.workOrder()).toEqual({ ...shown, ...changed, statusId: 99, statusCode: 'AR', statusDescription: 'Arrived' });
    expect(model.fieldTexts()).toEqual({ StatusDescription: 'AR - Arrived', TimeIn: '03/07/2024 02:05 PM' });
  });
});
