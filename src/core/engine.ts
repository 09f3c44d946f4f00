/*
 * Wires the engine's services by plain constructor calls, so the order of the statements is the
 * dependency order: a service can only be handed over after it has been built. Control of a queued
 * change runs in a loop that constructor arguments alone could not express: a feature service
 * saves through `sync`, `sync` wakes the pushing, and the pushing reaches the feature service
 * again as a sender. The loop is closed by a registry that is filled after it has been handed out.
 * Platform services and start services are shared by reference, so both halves act on the same
 * objects.
 */
import { AssetService } from './assets/asset-service';
import { AuditPositionService } from './assets/audit-position-service';
import type { DeploymentSettings } from './deployment';
import { CustomViewService } from './forms/custom-view-service';
import { AboutService } from './info/about-service';
import { LookupFormService } from './forms/lookup-form-service';
import { CommunicationService } from './net/communication-service';
import { UserWebApi } from './net/user-web-api';
import { WebApiVersionService } from './net/web-api-version-service';
import { JobService } from './jobs/job-service';
import { LocationService } from './locations/location-service';
import { LocationSelectorService } from './locations/location-selector-service';
import { WorkCommunicationService } from './net/work-communication-service';
import type { Platform } from './platform/platform';
import { createStartEngine, type StartEngine } from './start-engine';
import { IssueReturnService } from './stock/issue-return-service';
import { BackendFlavour } from './startup/backend-flavour';
import { WorkOrderChecklistService } from './workorders/checklists/work-order-checklist-service';
import { TervaneFlavour } from './workorders/flavour/tervane-flavour';
import type { WorkOrderFlavour } from './workorders/flavour/work-order-flavour';
import { ZundrelFlavour } from './workorders/flavour/zundrel-flavour';
import { WorkOrderDerivedFields } from './workorders/list/work-order-derived-fields';
import { WorkOrderListQuery } from './workorders/list/work-order-list-query';
import { WorkOrderSearch } from './workorders/list/work-order-search';
import { WorkOrderSearchTexts } from './workorders/list/work-order-search-texts';
import { CoreDataSyncService } from './workorders/lookups/core-data-sync-service';
import { LookupItemService } from './workorders/lookups/lookup-item-service';
import { ChangeSenders } from './workorders/pending/change-senders';
import { PendingService } from './workorders/pending/pending-service';
import { Outbox } from './workorders/pending/outbox';
import { PendingSynchronizationService } from './workorders/pending/pending-synchronization-service';
import { SyncService } from './workorders/pending/sync-service';
import { ImageService } from './workorders/pictures/image-service';
import { WorkOrderImageService } from './workorders/pictures/work-order-image-service';
import { WorkOrderStatusService } from './workorders/statuses/work-order-status-service';
import { StatusUpdateWorkflowService } from './workorders/status-change/status-update-workflow-service';
import { WorkOrderStatusChanges } from './workorders/status-change/work-order-status-changes';
import { WorkOrderDeletion } from './workorders/store/work-order-deletion';
import { WorkOrderDownloads } from './workorders/store/work-order-downloads';
import { WorkOrderRouteSheetService } from './workorders/store/work-order-route-sheet-service';
import { WorkOrderService } from './workorders/store/work-order-service';
import { WorkOrderVersionService } from './workorders/store/work-order-version-service';
import { WorkOrderWriter } from './workorders/store/work-order-writer';
import { ZundrelHelperService } from './workorders/store/zundrel-helper-service';
import { WorkOrderComparison } from './workorders/sync/work-order-comparison';
import { WorkOrderSyncService } from './workorders/sync/work-order-sync-service';

/** The services of the signed-in technician's work, built on the start services. */
export type WorkEngine = ReturnType<typeof createWorkEngine>;

/** Every engine service, one instance each for the life of the process. */
export type Engine = StartEngine & WorkEngine;

/**
 * The composition root: the whole dependency graph, built at once; its first half is in
 * start-engine.ts. The app builds only that half at start, so that no start loads the code of the
 * work services, and gets them from createWorkEngine through import() of this file when first needed.
 * `flavour` is the back end the package talks to, which a caller that knows the package name has
 * without asking the platform.
 */
export function createEngine(platform: Platform, deployment: DeploymentSettings, flavour: BackendFlavour): Engine {
  const start = createStartEngine(platform, deployment);
  // The spread copies references, so both halves keep sharing the same instances. On an equal name
  // the work engine's entry would win; it returns no `flavour`, so that name still leads to the
  // start engine's flavour service and not to the value passed in here.
  return { ...start, ...createWorkEngine(start, flavour) };
}

/**
 * Call once per start engine, with the back end the start engine's flavour service has told
 * (`createWorkEngine(start, await start.flavour.getFlavour())`): each service has one instance, and
 * everything in which the back ends differ is chosen here, once.
 */
export function createWorkEngine(start: StartEngine, flavour: BackendFlavour) {
  const { platform, workDb, configuration, http, users, authentication } = start;
  const { log } = platform;
  // Takes `platform.http`, whereas WebApiVersionService and UserWebApi below take `http` from the
  // start engine. Keep the two apart when moving lines.
  const communication = new CommunicationService(platform.http, platform.network);
  const workCommunication = new WorkCommunicationService(configuration, communication);
  const webApiVersion = new WebApiVersionService(configuration, http, log);
  const zundrelHelperService = new ZundrelHelperService();
  const userWebApi = new UserWebApi(configuration, http, platform.device);
  const workOrderStatus = new WorkOrderStatusService(workDb, userWebApi);
  const workOrderChecklist = new WorkOrderChecklistService(workDb, userWebApi);
  const lookupItem = new LookupItemService(workDb, userWebApi);
  const coreDataSync = new CoreDataSyncService(workCommunication, lookupItem, platform.prompts, log);
  const customView = new CustomViewService(workDb);
  const workOrderVersion = new WorkOrderVersionService(workDb);
  const workOrderRouteSheet = new WorkOrderRouteSheetService(workDb);
  const workOrderDerivedFields = new WorkOrderDerivedFields(platform.clock);
  // The writer, the list search and the ticket synchronisation are all given this one object.
  const searchTexts = new WorkOrderSearchTexts();
  const downloads = new WorkOrderDownloads(userWebApi, workOrderVersion);
  // Only Zundrel is tested for, so every other value takes the Tervane branch, and a new back end
  // needs its own case here. The checklist and route sheet services are built and returned for
  // both back ends, but only the Tervane flavour is given them.
  const workOrderFlavour: WorkOrderFlavour =
    flavour === BackendFlavour.Zundrel
      ? new ZundrelFlavour(workDb, downloads, webApiVersion, zundrelHelperService)
      : new TervaneFlavour(workDb, downloads, webApiVersion, workOrderChecklist, workOrderRouteSheet, log);
  // Shared by WorkOrderService and the synchronisation's comparison, as is the deletion below, so
  // both store and remove tickets through the same objects. It needs the chosen flavour and
  // therefore comes after it.
  const writer = new WorkOrderWriter(workDb, workOrderFlavour, searchTexts);
  const deletion = new WorkOrderDeletion(workDb);
  const pending = new PendingService(workDb, log);
  // The senders of queued changes, one per service name; each sending service registers itself here.
  const changeSenders = new ChangeSenders();
  // The `communication` option receives `workCommunication` here, while WorkOrderSyncService
  // further down gets the plain `communication` under the same option name.
  const outbox = new Outbox({ pending, configuration, communication: workCommunication, users, authentication, clock: platform.clock });
  // The registry is still empty at this point. It is passed as an object, so senders registered
  // later are visible through the same reference; a copy of its contents taken now would hold
  // none.
  const pendingSynchronization = new PendingSynchronizationService({ pending, outbox, senders: changeSenders, clock: platform.clock, log });
  const sync = new SyncService({
    pending,
    outbox,
    crypto: start.crypto,
    clock: platform.clock,
    // Wrapped in an arrow function so that the method is called on its object; passed bare, it
    // would lose its `this`. It is the only link from `sync` to the pushing.
    wakePushing: () => pendingSynchronization.wakePushing(),
  });
  const workOrder = new WorkOrderService({
    flavour: workOrderFlavour,
    downloads,
    writer,
    routeSheets: workOrderRouteSheet,
    deletion,
    versions: workOrderVersion,
    listQuery: new WorkOrderListQuery(workDb, workOrderDerivedFields, new WorkOrderSearch(workOrderDerivedFields, searchTexts)),
    derived: workOrderDerivedFields,
    statusChanges: new WorkOrderStatusChanges(workDb, userWebApi),
    sync,
  });
  // Each service that is given `sync` is also registered as a sender: tickets, pictures, jobs and
  // assets. A new service that queues changes needs both steps, or its changes have no sender
  // under its name.
  changeSenders.register(workOrder);
  // The comparison gets the same flavour, writer and deletion as `workOrder`, so a synchronisation
  // follows the same back end rules as the ticket service.
  const workOrderSync = new WorkOrderSyncService({
    configuration,
    communication,
    flavour: workOrderFlavour,
    workDb,
    workOrders: workOrder,
    statuses: workOrderStatus,
    checklists: workOrderChecklist,
    comparison: new WorkOrderComparison(workOrderFlavour, workOrderStatus, writer, deletion, log),
    searchTexts,
    users,
    authentication,
    prompts: platform.prompts,
    clock: platform.clock,
    log,
  });
  const image = new ImageService(platform.camera, platform.pictureProcessing, platform.device);
  const workOrderImage = new WorkOrderImageService({ workDb, images: image, sync, webApi: userWebApi, clock: platform.clock });
  changeSenders.register(workOrderImage);
  // Built before jobs and assets, which both take it. It receives the extension database service
  // itself, not an opened connection.
  const location = new LocationService(start.workExtDb, users);
  const job = new JobService({ webApi: userWebApi, sync, users, locations: location, clock: platform.clock });
  changeSenders.register(job);
  const asset = new AssetService({
    extDb: start.workExtDb,
    users,
    locations: location,
    sync,
    configuration,
    http,
    device: platform.device,
  });
  // The last registration. Nothing above awaits, so no timer or promise callback can run between
  // the creation of the pushing service and this line; an `await` added in between would let one
  // meet a half-filled registry.
  changeSenders.register(asset);
  // WorkEngine is inferred from this object, so adding or removing an entry changes the Engine
  // type for its callers. The writer, deletion, downloads, derived fields, search texts, chosen
  // flavour and `userWebApi` are left out and stay internal to the wiring. Services created inline
  // here are those that no other service in this function needs.
  return {
    communication,
    workCommunication,
    webApiVersion,
    zundrelHelperService,
    workOrderStatus,
    workOrderChecklist,
    lookupItem,
    coreDataSync,
    customView,
    lookupForm: new LookupFormService(customView, lookupItem, log),
    workOrderVersion,
    workOrderRouteSheet,
    workOrder,
    workOrderSync,
    pending,
    outbox,
    changeSenders,
    pendingSynchronization,
    sync,
    image,
    workOrderImage,
    job,
    location,
    about: new AboutService(configuration, communication, http, log),
    issueReturn: new IssueReturnService({
      webApi: userWebApi,
      configuration,
      crypto: start.crypto,
      users,
      authentication,
      lookups: lookupItem,
      clock: platform.clock,
    }),
    asset,
    auditPosition: new AuditPositionService(platform.geolocation, platform.clock),
    locationSelector: new LocationSelectorService(start.workExtDb, log),
    statusUpdateWorkflow: new StatusUpdateWorkflowService({
      statuses: workOrderStatus,
      checklists: workOrderChecklist,
      workOrders: workOrder,
      prompts: platform.prompts,
      clock: platform.clock,
      zundrelHelper: zundrelHelperService,
    }),
  };
}
