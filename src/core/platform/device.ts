export enum ConnectionType {
  UNKNOWN = 'unknown',
  ETHERNET = 'ethernet',
  WIFI = 'wifi',
  CELL = 'cellular',
  NONE = 'none',
}

export interface NetworkInfo {
  connectionType(): ConnectionType;
}

/** Platform names as the device reports them; a browser reports "browser". */
export const PLATFORM_ANDROID = 'Android';
export const PLATFORM_IOS = 'iOS';

export interface DeviceInfo {
  readonly platform: string;
  readonly model: string;
}

export interface AppInfo {
  /** The installed package's identifier; fails when the platform cannot tell. */
  packageName(): Promise<string>;
}

/** Native shell facilities the start-up sequence waits on or drives. */
export interface AppShell {
  ready(): Promise<void>;
  styleStatusBarDefault(): void;
  hideSplash(): void;
}

export function isDevice(device: DeviceInfo): boolean {
  return device.platform === PLATFORM_ANDROID || device.platform === PLATFORM_IOS;
}
