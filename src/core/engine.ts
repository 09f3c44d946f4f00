import type { DeploymentSettings } from './deployment';
import { CommunicationService } from './net/communication-service';
import { WebApiVersionService } from './net/web-api-version-service';
import { WorkCommunicationService } from './net/work-communication-service';
import type { Platform } from './platform/platform';
import { createStartEngine, type StartEngine } from './start-engine';
import { CoreDataSyncService } from './workorders/lookups/core-data-sync-service';
import { LookupItemService } from './workorders/lookups/lookup-item-service';
import { TervaneWorkOrderStore } from './workorders/store/tervane-work-order-store';
import { UserWebApi } from './net/user-web-api';
import { WorkOrderChecklistService } from './workorders/checklists/work-order-checklist-service';
import { WorkOrderComparison } from './workorders/sync/work-order-comparison';
import { WorkOrderDeletion } from './workorders/store/work-order-deletion';
import { WorkOrderDerivedFields } from './workorders/list/work-order-derived-fields';
import { WorkOrderDownloads } from './workorders/store/work-order-downloads';
import { WorkOrderListQuery } from './workorders/list/work-order-list-query';
import { WorkOrderRouteSheetService } from './workorders/store/work-order-route-sheet-service';
import { WorkOrderService } from './workorders/store/work-order-service';
import { WorkOrderStatusService } from './workorders/statuses/work-order-status-service';
import { WorkOrderSyncService } from './workorders/sync/work-order-sync-service';
import { WorkOrderVersionService } from './workorders/store/work-order-version-service';
import { ZundrelHelperService } from './workorders/store/zundrel-helper-service';
import { ZundrelWorkOrderStore } from './workorders/store/zundrel-work-order-store';

/** The services of the signed-in technician's work, built on the start services. */
export type WorkEngine = ReturnType<typeof createWorkEngine>;

/** Every engine service, one instance each for the life of the process. */
export type Engine = StartEngine & WorkEngine;

/**
 * The composition root: the whole dependency graph, built at once; its first half is in
 * start-engine.ts. The app builds only that half at start, so that no start loads the code of the
 * work services, and gets them from createWorkEngine through import() of this file when first needed.
 */
export function createEngine(platform: Platform, deployment: DeploymentSettings): Engine {
  const start = createStartEngine(platform, deployment);
  return { ...start, ...createWorkEngine(start) };
}

/** Call once per start engine: each service has one instance. */
export function createWorkEngine(start: StartEngine) {
  const { platform, flavour, workDb, configuration, http, users, authentication } = start;
  const { log } = platform;
  const communication = new CommunicationService(platform.http, platform.network);
  const workCommunication = new WorkCommunicationService(configuration, communication);
  const webApiVersion = new WebApiVersionService(configuration, http, log);
  const zundrelHelperService = new ZundrelHelperService();
  const userWebApi = new UserWebApi(configuration, http, platform.device);
  const workOrderStatus = new WorkOrderStatusService(workDb, userWebApi);
  const workOrderChecklist = new WorkOrderChecklistService(workDb, userWebApi);
  const lookupItem = new LookupItemService(workDb, userWebApi);
  const coreDataSync = new CoreDataSyncService(workCommunication, lookupItem, platform.prompts, log);
  const workOrderVersion = new WorkOrderVersionService(workDb);
  const workOrderRouteSheet = new WorkOrderRouteSheetService(workDb);
  const workOrderDerivedFields = new WorkOrderDerivedFields(platform.clock);
  const workOrder = new WorkOrderService({
    downloads: new WorkOrderDownloads(userWebApi, flavour, webApiVersion, workOrderChecklist, workOrderVersion, log),
    tervaneStore: new TervaneWorkOrderStore(workDb, workOrderRouteSheet),
    zundrelStore: new ZundrelWorkOrderStore(workDb, zundrelHelperService),
    routeSheets: workOrderRouteSheet,
    deletion: new WorkOrderDeletion(workDb),
    versions: workOrderVersion,
    listQuery: new WorkOrderListQuery(workDb, workOrderDerivedFields),
    derived: workOrderDerivedFields,
  });
  const workOrderSync = new WorkOrderSyncService({
    configuration,
    communication,
    flavour,
    workOrders: workOrder,
    statuses: workOrderStatus,
    checklists: workOrderChecklist,
    comparison: new WorkOrderComparison(workOrder, workOrderStatus, workDb, zundrelHelperService, log),
    users,
    authentication,
    prompts: platform.prompts,
    clock: platform.clock,
    log,
  });
  return {
    communication,
    workCommunication,
    webApiVersion,
    zundrelHelperService,
    workOrderStatus,
    workOrderChecklist,
    lookupItem,
    coreDataSync,
    workOrderVersion,
    workOrderRouteSheet,
    workOrder,
    workOrderSync,
  };
}
