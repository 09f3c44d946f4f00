import { InjectionToken } from '@angular/core';
import type { Log } from '../../core/platform/log';

/** The platform's log, for what the app itself writes there. */
export const PLATFORM_LOG = new InjectionToken<Log>('PLATFORM_LOG');
