import { join } from 'node:path';
import type { BarcodeScanner } from '../core/platform/barcode-scanner';
import type { BrowserSheet } from '../core/platform/browser-sheet';
import type { Camera } from '../core/platform/camera';
import type { Clock } from '../core/platform/clock';
import type { DeviceGeolocation } from '../core/platform/geolocation';
import type { AppShell, NetworkInfo } from '../core/platform/device';
import type { Log } from '../core/platform/log';
import type { Platform } from '../core/platform/platform';
import type { Prompts } from '../core/platform/prompts';
import { BrowserClock } from '../platform-web/browser-clock';
import { BrowserConsoleLog } from '../platform-web/browser-console-log';
import { createFetchHttpClient } from '../platform-web/native-http-client';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeCamera } from './fake-camera';
import { FakeGeolocation } from './fake-geolocation';
import { HeaderPictureProcessing } from './header-picture-processing';
import { NodeFileSystem } from './node-file-system';
import { NodeSqlFacility } from './node-sql-facility';
import { RecordingBrowserSheet } from './recording-browser-sheet';
import { RecordingPrompts } from './recording-prompts';
import { RecordingShell } from './recording-shell';
import { FileSecureKeyStorage } from './secure-key-storage';
import { SettableNetwork } from './settable-network';

export const DEFAULT_NODE_PACKAGE_NAME = 'com.ondrixsoftware.velmora';

export interface NodePlatformOptions {
  /** Stands for the device's database directory. */
  databaseDir: string;
  /** The installed package's identifier; null stands for a platform that cannot tell. */
  packageName?: string | null;
  /** What the device reports: "Android", "iOS" or "browser". */
  platformName?: string;
  model?: string;
  /** Stand for the application's documents and data directories; absent where the platform has none. */
  documentsDir?: string;
  dataDir?: string;
  clock?: Clock;
  /**
   * What requests time out on: real time unless told, as the loopback server's delays run in real
   * time while `clock` stands for the device's own pauses. A test of the time-outs passes its fake clock.
   */
  requestClock?: Clock;
  network?: NetworkInfo;
  log?: Log;
  shell?: AppShell;
  /** Where the key store keeps its keys; a folder "keystore" inside the database directory by default. */
  keyDir?: string;
  browserSheet?: BrowserSheet;
  prompts?: Prompts;
  camera?: Camera;
  barcodeScanner?: BarcodeScanner;
  geolocation?: DeviceGeolocation;
}

/** The device facilities on Node: real SQLite files, real HTTP, and whatever stand-ins a test passes. */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  const packageName = options.packageName === undefined ? DEFAULT_NODE_PACKAGE_NAME : options.packageName;
  return {
    shell: options.shell ?? new RecordingShell(),
    sql: new NodeSqlFacility(options.databaseDir),
    http: createFetchHttpClient(fetch, options.requestClock ?? new BrowserClock()),
    network: options.network ?? new SettableNetwork(),
    device: { platform: options.platformName ?? 'browser', model: options.model ?? 'node' },
    appInfo: {
      packageName: async () => {
        if (packageName === null) throw new Error('This platform cannot tell the application package name');
        return packageName;
      },
    },
    files: new NodeFileSystem({
      documents: options.documentsDir ?? null,
      data: options.dataDir ?? null,
      database: options.databaseDir,
    }),
    log: options.log ?? new BrowserConsoleLog(),
    clock: options.clock ?? new BrowserClock(),
    secureKeyStorage: new FileSecureKeyStorage(options.keyDir ?? join(options.databaseDir, 'keystore')),
    browserSheet: options.browserSheet ?? new RecordingBrowserSheet(),
    prompts: options.prompts ?? new RecordingPrompts(),
    camera: options.camera ?? new FakeCamera(),
    pictureProcessing: new HeaderPictureProcessing(),
    barcodeScanner: options.barcodeScanner ?? new FakeBarcodeScanner(),
    geolocation: options.geolocation ?? new FakeGeolocation(),
  };
}
