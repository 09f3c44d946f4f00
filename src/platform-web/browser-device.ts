import type { DeviceInfo } from '../core/platform/device';

/** A browser has no device model to report; its user agent text is the nearest thing. */
export function browserDevice(userAgent: string = navigator.userAgent): DeviceInfo {
  return { platform: 'browser', model: userAgent };
}
