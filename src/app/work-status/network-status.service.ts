import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { CommunicationService } from '../../core/net/communication-service';
import { WorkCommunicationService } from '../../core/net/work-communication-service';

/**
 * Whether the device says it has a network, following the browser's online and offline events, and
 * whether the Web API answered the last reachability probe made with a network.
 */
@Injectable()
export class NetworkStatusService {
  readonly online = signal(navigator.onLine);
  readonly webApiAnswers = toSignal(inject(CommunicationService).lastProbeAnswered$, { initialValue: true });

  constructor() {
    const workCommunication = inject(WorkCommunicationService);
    const update = (): void => {
      this.online.set(navigator.onLine);
      // A network that returns may be another one (a hotspot's portal): ask at once, not at the next pass.
      if (navigator.onLine) void workCommunication.checkServerResponsive().catch(() => undefined);
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
}
