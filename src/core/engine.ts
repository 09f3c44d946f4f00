import { APP_REDIRECT_URI } from './auth/auth-paths';
import { AuthenticationService } from './auth/authentication-service';
import { PinHasher } from './auth/pin-hasher';
import { PinService } from './auth/pin-service';
import { SingleSignOnService } from './auth/single-sign-on-service';
import { TokenInfoCipher } from './auth/token-info-cipher';
import { UserService } from './auth/user-service';
import { webCrypto } from './auth/web-crypto';
import type { DeploymentSettings } from './deployment';
import { CommunicationService } from './net/communication-service';
import { HttpService } from './net/http-service';
import { WebApiVersionService } from './net/web-api-version-service';
import { WorkCommunicationService } from './net/work-communication-service';
import { isDevice } from './platform/device';
import type { Platform } from './platform/platform';
import { FlavourService } from './startup/flavour-service';
import { StartupService } from './startup/startup-service';
import { ConfigurationService } from './storage/configuration-service';
import { SettingsDbService } from './storage/settings-db-service';
import { SettingsDbUpgraderService } from './storage/settings-db-upgrader-service';
import { WorkDbService } from './storage/work-db-service';
import { WorkDbUpgrader } from './storage/work-db-upgrader';
import { WorkSettingsDbUpgrader } from './storage/work-settings-db-upgrader';

import { CoreDataSyncService } from './workorders/core-data-sync-service';
import { LookupItemService } from './workorders/lookup-item-service';
import { TervaneWorkOrderStore } from './workorders/tervane-work-order-store';
import { UserWebApi } from './workorders/user-web-api';
import { WorkOrderChecklistService } from './workorders/work-order-checklist-service';
import { WorkOrderComparison } from './workorders/work-order-comparison';
import { WorkOrderDeletion } from './workorders/work-order-deletion';
import { WorkOrderDerivedFields } from './workorders/work-order-derived-fields';
import { WorkOrderDownloads } from './workorders/work-order-downloads';
import { WorkOrderListQuery } from './workorders/work-order-list-query';
import { WorkOrderRouteSheetService } from './workorders/work-order-route-sheet-service';
import { WorkOrderService } from './workorders/work-order-service';
import { WorkOrderStatusService } from './workorders/work-order-status-service';
import { WorkOrderSyncService } from './workorders/work-order-sync-service';
import { WorkOrderVersionService } from './workorders/work-order-version-service';
import { ZundrelHelperService } from './workorders/zundrel-helper-service';
import { ZundrelWorkOrderStore } from './workorders/zundrel-work-order-store';
/** Every engine service, one instance each for the life of the process. */
export interface Engine {
  readonly platform: Platform;
  readonly deployment: DeploymentSettings;
  readonly flavour: FlavourService;
  readonly settingsDb: SettingsDbService;
  readonly workDb: WorkDbService;
  readonly configuration: ConfigurationService;
  readonly settingsDbUpgrader: SettingsDbUpgraderService;
  readonly workSettingsDbUpgrader: WorkSettingsDbUpgrader;
  readonly workDbUpgrader: WorkDbUpgrader;
  readonly http: HttpService;
  readonly communication: CommunicationService;
  readonly workCommunication: WorkCommunicationService;
  readonly webApiVersion: WebApiVersionService;
  readonly startup: StartupService;
  readonly users: UserService;
  readonly authentication: AuthenticationService;
  readonly pin: PinService;
  readonly singleSignOn: SingleSignOnService;
  readonly zundrelHelperService: ZundrelHelperService;
  readonly workOrderStatus: WorkOrderStatusService;
  readonly workOrderChecklist: WorkOrderChecklistService;
  readonly lookupItem: LookupItemService;
  readonly coreDataSync: CoreDataSyncService;
  readonly workOrderVersion: WorkOrderVersionService;
  readonly workOrderRouteSheet: WorkOrderRouteSheetService;
  readonly workOrder: WorkOrderService;
  readonly workOrderSync: WorkOrderSyncService;
}

/** The composition root: the whole dependency graph in one place. */
export function createEngine(platform: Platform, deployment: DeploymentSettings): Engine {
  const { log } = platform;
  const flavour = new FlavourService(platform.appInfo);
  const settingsDb = new SettingsDbService(platform.sql, log);
  const workDb = new WorkDbService(platform.sql, log, platform.files, platform.device);
  const configuration = new ConfigurationService(settingsDb, log);
  const settingsDbUpgrader = new SettingsDbUpgraderService(settingsDb, deployment, log);
  const workSettingsDbUpgrader = new WorkSettingsDbUpgrader(settingsDb, settingsDbUpgrader, configuration, deployment, log);
  const workDbUpgrader = new WorkDbUpgrader(workDb, log);
  const http = new HttpService(platform.http);
  const communication = new CommunicationService(platform.http, platform.network);
  const workCommunication = new WorkCommunicationService(configuration, communication);
  const webApiVersion = new WebApiVersionService(configuration, http, log);
  const startup = new StartupService(platform.shell, workSettingsDbUpgrader, workDbUpgrader, flavour, log);
  const crypto = webCrypto();
  const users = new UserService(settingsDb, new PinHasher(crypto), new TokenInfoCipher(crypto, platform.secureKeyStorage));
  // A device comes back through the app's URL scheme, a browser through the deployment's callback page.
  const redirectUri = isDevice(platform.device) ? APP_REDIRECT_URI : deployment.redirectUri;
  const authentication = new AuthenticationService(http, configuration, users, platform.device, platform.clock, log, deployment, redirectUri);
  const pin = new PinService(users);
  const singleSignOn = new SingleSignOnService(authentication, platform.browserSheet, crypto, redirectUri);
  const zundrelHelperService = new ZundrelHelperService();
  const userWebApi = new UserWebApi(configuration, http, platform.http, platform.device);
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
    platform,
    deployment,
    flavour,
    settingsDb,
    workDb,
    configuration,
    settingsDbUpgrader,
    workSettingsDbUpgrader,
    workDbUpgrader,
    http,
    communication,
    workCommunication,
    webApiVersion,
    startup,
    users,
    authentication,
    pin,
    singleSignOn,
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
