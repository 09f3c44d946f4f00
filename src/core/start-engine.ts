/*
 * Wires up, by plain constructor calls, the services that run from launch to the sign-in screen.
 * The order of the statements is the order of dependence: a service is built after the ones it
 * takes. Instances are shared, not rebuilt: one settings database lies under the configuration,
 * the users and the settings upgraders, and one HTTP service serves both sign-in and the extension
 * database. No upgrade starts here; that waits for `run()` on the returned `startup`.
 */
import { APP_REDIRECT_URI } from './auth/auth-paths';
import { AuthenticationService } from './auth/authentication-service';
import { PinHasher } from './auth/pin-hasher';
import { PinService } from './auth/pin-service';
import { SingleSignOnService } from './auth/single-sign-on-service';
import { TokenInfoCipher } from './auth/token-info-cipher';
import { UserService } from './auth/user-service';
import { webCrypto } from './auth/web-crypto';
import type { DeploymentSettings } from './deployment';
import { WorkExtDbService } from './extdb/work-ext-db-service';
import { WorkExtDbUpgraderService } from './extdb/work-ext-db-upgrader-service';
import { HttpService } from './net/http-service';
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

/** The services a start needs up to the sign-in screen: the start-up chain and the sign-in. */
export type StartEngine = ReturnType<typeof createStartEngine>;

/** The first half of the composition root (engine.ts holds the rest and the whole engine). */
export function createStartEngine(platform: Platform, deployment: DeploymentSettings) {
  const { log } = platform;
  const flavour = new FlavourService(platform.appInfo);
  const settingsDb = new SettingsDbService(platform.sql, log);
  const workDb = new WorkDbService(platform.sql, log, platform.files, platform.device);
  const configuration = new ConfigurationService(settingsDb, log);
  const settingsDbUpgrader = new SettingsDbUpgraderService(settingsDb, deployment, log);
  const workSettingsDbUpgrader = new WorkSettingsDbUpgrader(settingsDb, settingsDbUpgrader, configuration, deployment, log);
  const workDbUpgrader = new WorkDbUpgrader(workDb, log);
  const http = new HttpService(platform.http);
  const crypto = webCrypto();
  // The hasher and the cipher are not in the returned object, so callers reach them only through
  // `users`.
  const users = new UserService(settingsDb, new PinHasher(crypto), new TokenInfoCipher(crypto, platform.secureKeyStorage));
  // Unlike `workDb`, this database also takes `http`, `configuration` and `users`, so it has to be
  // built after all three.
  const workExtDb = new WorkExtDbService(platform.sql, log, platform.files, platform.device, http, configuration, users);
  const workExtDbUpgrader = new WorkExtDbUpgraderService(workExtDb, log);
  // The order of the three upgraders is the order in which they run. They share the
  // `DatabaseUpgrader` type, so swapping two would still compile and silently change the chain.
  const startup = new StartupService(platform.shell, workSettingsDbUpgrader, workDbUpgrader, workExtDbUpgrader, flavour, log);
  // A device comes back through the app's URL scheme, a browser through the deployment's callback page.
  const redirectUri = isDevice(platform.device) ? APP_REDIRECT_URI : deployment.redirectUri;
  const authentication = new AuthenticationService(
    http,
    configuration,
    users,
    platform.device,
    platform.clock,
    log,
    deployment,
    redirectUri,
  );
  const pin = new PinService(users);
  // Takes the same `redirectUri` as `authentication`, so both halves of the sign-in name one
  // return address.
  const singleSignOn = new SingleSignOnService(authentication, platform.browserSheet, crypto, redirectUri);
  // `StartEngine` is inferred from this object: adding or removing a property here changes the
  // type for its users.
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
    workExtDb,
    workExtDbUpgrader,
    http,
    crypto,
    startup,
    users,
    authentication,
    pin,
    singleSignOn,
  };
}
