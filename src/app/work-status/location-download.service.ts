import { Injectable, computed, signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { DownloadProgress } from '../../core/platform/http';
import { keepSample, measuredRate, type DownloadSample } from './download-estimate';
import { locationDownloadView, type LocationDownloadPhase, type LocationDownloadView } from './location-download-view';

/**
 * The first start's location and equipment download, which home runs and every screen that needs the
 * locations shows under its toolbar while it lasts.
 */
@Injectable({ providedIn: 'root' })
export class LocationDownloadService {
  private readonly phase = signal<LocationDownloadPhase | null>(null);
  private readonly progress = signal<DownloadProgress | null>(null);
  private readonly samples = signal<readonly DownloadSample[]>([]);

  /** Told as each download ends, done or failed, so the lists it kept empty read again. */
  readonly finished$ = new Subject<void>();

  /** Null while no download runs. */
  readonly view = computed<LocationDownloadView | null>(() => {
    const phase = this.phase();
    return phase === null ? null : locationDownloadView(phase, this.progress(), measuredRate(this.samples()));
  });
  readonly running = computed(() => this.phase() !== null);

  started(): void {
    this.progress.set(null);
    this.samples.set([]);
    this.phase.set('downloading');
  }

  /** `progress` null once the bytes are all in: the database is being made ready. */
  progressed(progress: DownloadProgress | null): void {
    if (this.phase() === null) return;
    if (progress === null) {
      if (this.progress() !== null) this.phase.set('preparing');
      return;
    }
    this.progress.set(progress);
    this.samples.update((samples) => keepSample(samples, { at: performance.now(), receivedBytes: progress.receivedBytes }));
  }

  ended(): void {
    this.phase.set(null);
    this.progress.set(null);
    this.samples.set([]);
    this.finished$.next();
  }
}
