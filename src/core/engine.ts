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
  };
}
