import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { WorkCommunicationService } from '../../../core/net/work-communication-service';
import { OverlaysService } from '../../overlays/overlays.service';
import { mayOpenOnlineOnly } from './may-open-online-only';

/** Keeps a screen that needs the Web API closed while it cannot be reached; the screen the way started from stays. */
export const onlineOnlyGuard: CanActivateFn = () => mayOpenOnlineOnly(inject(WorkCommunicationService), inject(OverlaysService));
