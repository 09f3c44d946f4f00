/*
 * Describes, as types alone, the device facilities the engine depends on; the imports are
 * type-only and leave nothing at run time. Code given this bundle reaches the device through these
 * interfaces, so an implementation can be swapped without changing its callers.
 */
import type { BarcodeScanner } from './barcode-scanner';
import type { BrowserSheet } from './browser-sheet';
import type { Camera } from './camera';
import type { Clock } from './clock';
import type { AppInfo, AppShell, DeviceInfo, NetworkInfo } from './device';
import type { FileSystem } from './files';
import type { DeviceGeolocation } from './geolocation';
import type { NativeHttpClient } from './http';
import type { Log } from './log';
import type { PictureProcessing } from './picture-processing';
import type { Prompts } from './prompts';
import type { SecureKeyStorage } from './secure-key-storage';
import type { SqlFacility } from './sql';

/** Every device facility the engine needs, as one bundle handed to the composition root. */
export interface Platform {
  readonly shell: AppShell;
  readonly sql: SqlFacility;
  /**
   * Time-out, default headers and serializer belong to the client, so a change made through it
   * affects later requests from every user of the bundle.
   */
  readonly http: NativeHttpClient;
  readonly network: NetworkInfo;
  readonly device: DeviceInfo;
  readonly appInfo: AppInfo;
  readonly files: FileSystem;
  readonly log: Log;
  readonly clock: Clock;
  readonly secureKeyStorage: SecureKeyStorage;
  readonly browserSheet: BrowserSheet;
  readonly prompts: Prompts;
  readonly camera: Camera;
  readonly pictureProcessing: PictureProcessing;
  readonly barcodeScanner: BarcodeScanner;
  readonly geolocation: DeviceGeolocation;
}
