import type { Platform } from '../core/platform/platform';
import type { SqlFacility } from '../core/platform/sql';
import { CameraBarcodeScanner } from './barcode/camera-barcode-scanner';
import { PopupBrowserSheet } from './browser-sheet/popup-browser-sheet';
import { BrowserClock } from './browser-clock';
import { BrowserConsoleLog } from './browser-console-log';
import { browserDevice } from './browser-device';
import { BrowserFiles } from './browser-files';
import { BrowserNetwork } from './browser-network';
import { BrowserShell } from './browser-shell';
import { CanvasPictureProcessing } from './camera/canvas-picture-processing';
import { FileInputCamera } from './camera/file-input-camera';
import { BrowserGeolocation } from './browser-geolocation';
import { ConfigAppInfo } from './config-app-info';
import { createFetchHttpClient } from './native-http-client';
import { IonicPrompts } from './ionic-prompts';
import { IndexedDbKeyStorage } from './secure-key-storage/indexed-db-key-storage';
import { WebSqlFacility } from './sql/web-sql-facility';
import type { WebConfig } from './web-config';

export interface WebPlatformOptions {
  /** The facility the tab ownership already hands over; a new one otherwise. */
  sql?: SqlFacility;
}

/** The browser's facilities; the app installs its overlays into the prompts once it is up. */
export interface WebPlatform extends Platform {
  readonly prompts: IonicPrompts;
}

/** Every device facility in a browser. */
export async function createWebPlatform(config: WebConfig, options: WebPlatformOptions = {}): Promise<WebPlatform> {
  requestPersistentStorage();
  const clock = new BrowserClock();
  return {
    shell: new BrowserShell(),
    sql: options.sql ?? new WebSqlFacility(),
    http: createFetchHttpClient(fetch.bind(globalThis), clock),
    network: new BrowserNetwork(),
    device: browserDevice(),
    appInfo: new ConfigAppInfo(config.packageName),
    files: new BrowserFiles(),
    log: new BrowserConsoleLog(),
    clock,
    secureKeyStorage: new IndexedDbKeyStorage(),
    browserSheet: new PopupBrowserSheet(window, config.deployment.redirectUri),
    prompts: new IonicPrompts(),
    camera: new FileInputCamera(document),
    pictureProcessing: new CanvasPictureProcessing(),
    barcodeScanner: new CameraBarcodeScanner(document),
    geolocation: new BrowserGeolocation(navigator),
  };
}

/**
 * Without it the browser may evict the databases under storage pressure. Not awaited: some browsers
 * ask the user first, and start-up must not wait on that; a refusal changes nothing we can act on.
 */
function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => false);
}
