import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** Whether the device says it has a network, following the browser's online and offline events. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  readonly online = signal(navigator.onLine);

  constructor() {
    const update = (): void => this.online.set(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
}
